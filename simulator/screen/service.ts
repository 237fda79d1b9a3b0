// The phone's screen as the rest of the simulator sees it: the phone, its shared frames, the remote
// input it accepts (fractions of the frame mapped to screen pixels) and the log of that input for tests.
import type { ClickBody, KeyBody, PasteBody, SwipeBody } from '../../src/device/remote-input';
import { createFrameSource, type FrameSource } from './frames';
import {
  APP_BACK_BUTTON,
  APP_CONTENT,
  CLEAR_RECENTS_BUTTON,
  HOME_ICONS,
  MAX_RECENT_CARDS,
  NAV_BUTTONS,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  TEXT_FIELD,
  listRowRect,
  maxListScroll,
  recentCardRect,
  type Rect,
} from './layout';
import { createPhone, listItemsOf, type Hit, type InputOutcome, type Phone } from './phone';

export type InputKind = 'click' | 'swipe' | 'key' | 'paste';

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface InputRecord {
  kind: InputKind;
  /** The request body as it was sent. */
  body: unknown;
  /** Where on the 720 × 1280 screen it landed: one point for a tap, start and end for a swipe. */
  points: ScreenPoint[];
  hit: Hit;
  success: boolean;
  message: string;
  /** Turned away by the /sim/screen refusal: the phone did nothing. */
  refused: boolean;
  at: string;
}

export const DEFAULT_REFUSAL = '无障碍服务未开启，无法执行远程输入';
const MAX_INPUT_RECORDS = 500;

/** Maps a fraction of the frame (which always shows the whole screen) to a screen pixel. */
export function toScreenPoint(rx: number, ry: number): ScreenPoint {
  const clamp = (v: number, size: number) => Math.max(0, Math.min(size - 1, Math.floor(v * size)));
  return { x: clamp(rx, SCREEN_WIDTH), y: clamp(ry, SCREEN_HEIGHT) };
}

export interface ScreenService {
  readonly phone: Phone;
  readonly frames: FrameSource;
  now(): number;
  click(body: ClickBody): InputOutcome;
  swipe(body: SwipeBody): InputOutcome;
  key(body: KeyBody): InputOutcome;
  paste(body: PasteBody): InputOutcome;
  /** A message makes every input answer `{ success: false, message }`; null accepts input again. */
  refuseInput(message: string | null): void;
  inputs(): InputRecord[];
  clearInputs(): void;
  describe(): Record<string, unknown>;
}

/** `name`: the phone's name, shown on its screen (phones of a fleet). */
export function createScreenService(clock: () => number = Date.now, name?: string): ScreenService {
  const phone = createPhone();
  const frames = createFrameSource(phone, clock, name);
  let refusal: string | null = null;
  let log: InputRecord[] = [];

  function apply(
    kind: InputKind,
    body: unknown,
    points: ScreenPoint[],
    act: () => InputOutcome,
  ): InputOutcome {
    // The copy for the log is taken first: nothing acts on a body that cannot be kept.
    const sent = structuredClone(body);
    const outcome: InputOutcome =
      refusal === null ? act() : { success: false, message: refusal, hit: { area: 'none' } };
    log.push({
      kind,
      body: sent,
      points,
      hit: outcome.hit,
      success: outcome.success,
      message: outcome.message,
      refused: refusal !== null,
      at: new Date(clock()).toISOString(),
    });
    if (log.length > MAX_INPUT_RECORDS) log = log.slice(-MAX_INPUT_RECORDS);
    return outcome;
  }

  return {
    phone,
    frames,
    now: clock,
    click(body) {
      const p = toScreenPoint(body.rx, body.ry);
      return apply('click', body, [p], () => phone.tap(p.x, p.y, clock()));
    },
    swipe(body) {
      const a = toScreenPoint(body.startRx, body.startRy);
      const b = toScreenPoint(body.endRx, body.endRy);
      return apply('swipe', body, [a, b], () => phone.swipe(a.x, a.y, b.x, b.y, clock()));
    },
    key(body) {
      return apply('key', body, [], () => phone.key(body.key, clock()));
    },
    paste(body) {
      return apply('paste', body, [], () => phone.paste(body.text, clock()));
    },
    refuseInput(message) {
      refusal = message;
    },
    inputs: () => log.map((r) => ({ ...r })),
    clearInputs() {
      log = [];
    },
    describe() {
      return describeScreen(phone, clock(), refusal, frames.sceneKey(clock()));
    },
  };
}

function describeScreen(
  phone: Phone,
  now: number,
  refusal: string | null,
  scene: string,
): Record<string, unknown> {
  const { state } = phone;
  const app = phone.currentApp();
  const items = app ? listItemsOf(app.kind) : [];
  const scrollOffset = app ? (state.scroll[app.name] ?? 0) : 0;
  const rect = (r: Rect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
  const visibleRows = items
    .map((item, index) => ({ index, name: item.title, rect: listRowRect(index, scrollOffset) }))
    .filter(({ rect: r }) => r.y + r.height > APP_CONTENT.y && r.y < APP_CONTENT.y + APP_CONTENT.height);
  return {
    screen: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT },
    page: state.page,
    app: app?.name ?? null,
    appKind: app?.kind ?? null,
    scrollOffset,
    maxScrollOffset: maxListScroll(items.length),
    scroll: { ...state.scroll },
    pastedText: state.notesText,
    textFieldFocused: app?.kind === 'notes' && state.notesFocused,
    clipboard: state.clipboard,
    volume: state.volume,
    volumeOverlayVisible: now < state.volumeShownUntil,
    recents: [...state.recents],
    refuseInput: refusal !== null,
    refuseMessage: refusal,
    version: phone.version,
    scene,
    layout: {
      icons: HOME_ICONS.map((i) => ({
        name: i.app.name,
        area: i.area,
        opens: i.app.kind,
        rect: rect(i.rect),
      })),
      navButtons: NAV_BUTTONS.map((b) => ({ key: b.key, name: b.name, rect: rect(b.rect) })),
      appBack: rect(APP_BACK_BUTTON),
      appContent: rect(APP_CONTENT),
      textField: rect(TEXT_FIELD),
      listRows: state.page === 'app' ? visibleRows.map((r) => ({ ...r, rect: rect(r.rect) })) : [],
      recentCards:
        state.page === 'recents'
          ? state.recents
              .slice(0, MAX_RECENT_CARDS)
              .map((name, i) => ({ name, rect: rect(recentCardRect(i)) }))
          : [],
      clearRecents: rect(CLEAR_RECENTS_BUTTON),
    },
  };
}
