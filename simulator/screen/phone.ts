// The simulated phone's screen as a state machine: home screen, open app, recent apps and the volume
// overlay. Input arrives in screen pixels; every change bumps `version`, which keys the encoded frames.
import { CONTACTS, SETTINGS, type ListItem } from './content';
import {
  APP_BACK_BUTTON,
  APP_CONTENT,
  CLEAR_RECENTS_BUTTON,
  HOME_ICONS,
  LIST_ROW_HEIGHT,
  MAX_RECENT_CARDS,
  MAX_VOLUME,
  NAV_BUTTONS,
  TEXT_FIELD,
  appNamed,
  contains,
  maxListScroll,
  recentCardRect,
  type AppInfo,
  type AppKind,
} from './layout';

export type PageKind = 'home' | 'app' | 'recents';
export type SystemKey = 'home' | 'back' | 'tasks' | 'volume_up' | 'volume_down';

export const VOLUME_OVERLAY_MS = 2000;
export const ROW_PRESS_MS = 400;
/** Horizontal travel that throws a recent-app card away. */
const DISMISS_SWIPE_PX = 120;
/**
 * More apps are remembered than the four cards that can be hit; older ones move up as cards are
 * removed.
 */
const MAX_RECENTS = 8;
/**
 * Counted in UTF-16 units, as `length` does, so an emoji such as 😀 uses up two.
 */
const MAX_NOTES_LENGTH = 20000;

export interface Hit {
  area: 'icon' | 'nav' | 'app-back' | 'list-row' | 'text-field' | 'recent-card' | 'clear-recents' | 'none';
  name?: string;
}

/**
 * `success` tells whether the input was accepted, not whether it did anything: a tap on an empty
 * spot succeeds with the area 'none'.
 */
export interface InputOutcome {
  success: boolean;
  message: string;
  hit: Hit;
}

export interface PhoneState {
  page: PageKind;
  /** The open app, or in recents the app it was opened from (null: from home). */
  app: string | null;
  /** Scroll offset of each list app, kept while the app sits in recents. */
  scroll: Record<string, number>;
  notesText: string;
  notesFocused: boolean;
  /** The phone's clipboard: the last text pasted to it. */
  clipboard: string;
  volume: number;
  /**
   * A moment on the same clock as the `now` passed to the inputs, not a duration; 0 means the
   * overlay has not been shown yet.
   */
  volumeShownUntil: number;
  /** Recently used apps, newest first. */
  recents: string[];
  pressedRow: { index: number; until: number } | null;
}

/**
 * An empty list also marks an app without rows: swipes and row taps on notes and plain apps find
 * nothing to act on.
 */
export function listItemsOf(kind: AppKind): readonly ListItem[] {
  if (kind === 'contacts') return CONTACTS;
  if (kind === 'settings') return SETTINGS;
  return [];
}

export interface Phone {
  readonly state: Readonly<PhoneState>;
  /** Grows with every change of what the screen shows, apart from the passing of time. */
  readonly version: number;
  tap(x: number, y: number, now: number): InputOutcome;
  swipe(x1: number, y1: number, x2: number, y2: number, now: number): InputOutcome;
  key(key: string, now: number): InputOutcome;
  paste(text: string, now: number): InputOutcome;
  /** The app open in front, if any. */
  currentApp(): AppInfo | undefined;
}

const NONE: Hit = { area: 'none' };

/**
 * Keeps all state in this closure. The returned `state` is the live object, changed in place, so a
 * caller that needs a snapshot has to copy it.
 */
export function createPhone(): Phone {
  const state: PhoneState = {
    page: 'home',
    app: null,
    scroll: {},
    notesText: '',
    notesFocused: false,
    clipboard: '',
    volume: 8,
    volumeShownUntil: 0,
    recents: [],
    pressedRow: null,
  };
  let version = 0;
  // Must follow any change the picture shows; if it is left out, frames looked up by version stay
  // stale.
  const changed = () => {
    version += 1;
  };
  const ok = (message: string, hit: Hit = NONE): InputOutcome => ({ success: true, message, hit });

  const currentApp = () => (state.page === 'app' && state.app ? appNamed(state.app) : undefined);

  function openApp(name: string): void {
    const app = appNamed(name);
    state.page = 'app';
    state.app = name;
    // The old entry is filtered out before the name goes in front, so a name appears once: opening
    // B with [A, B] gives [B, A]. A ninth app pushes out the oldest.
    state.recents = [name, ...state.recents.filter((n) => n !== name)].slice(0, MAX_RECENTS);
    state.pressedRow = null;
    // A note app that opens shows its keyboard: the field takes the focus.
    if (app?.kind === 'notes') state.notesFocused = true;
    changed();
  }

  // Scroll offsets, note text and recents are left alone, so an app opened again continues where
  // it was.
  function goHome(): void {
    state.page = 'home';
    state.app = null;
    state.pressedRow = null;
    state.notesFocused = false;
    changed();
  }

  function showRecents(): void {
    // Has to run before the page changes, because currentApp answers only while the page is 'app'.
    // From the home screen it gives null.
    state.app = currentApp()?.name ?? null;
    state.page = 'recents';
    state.pressedRow = null;
    changed();
  }

  // Goes through openApp, so returning also moves the app to the front of the recents and gives a
  // note its focus back. Without an app to return to, it ends on the home screen.
  function leaveRecents(): void {
    if (state.app && state.recents.includes(state.app)) openApp(state.app);
    else goHome();
  }

  // Shared by the navigation bar and `key`, so both act alike. The returned text becomes the
  // outcome's message.
  function systemKey(key: SystemKey, now: number): string {
    switch (key) {
      case 'home':
        goHome();
        return '已返回桌面';
      case 'back':
        if (state.page === 'recents') leaveRecents();
        else if (state.page === 'app') goHome();
        else return '已在桌面';
        return '已返回';
      case 'tasks':
        if (state.page === 'recents') {
          leaveRecents();
          return '已关闭最近任务';
        }
        showRecents();
        return '已打开最近任务';
      case 'volume_up':
      case 'volume_down':
        // At 15 another step up stays at 15, yet the overlay's time is still renewed and the
        // version grows.
        state.volume = Math.max(0, Math.min(MAX_VOLUME, state.volume + (key === 'volume_up' ? 1 : -1)));
        state.volumeShownUntil = now + VOLUME_OVERLAY_MS;
        changed();
        return `音量 ${state.volume}/${MAX_VOLUME}`;
    }
  }

  function tapHome(x: number, y: number): InputOutcome {
    const icon = HOME_ICONS.find((i) => contains(i.rect, x, y));
    if (!icon) return ok(`已点击 (${x}, ${y})`);
    openApp(icon.app.name);
    return ok(`已打开 ${icon.app.name}`, { area: 'icon', name: icon.app.name });
  }

  function tapRecents(x: number, y: number): InputOutcome {
    // With an empty list the button does not react, and a tap there falls through to going home.
    if (state.recents.length > 0 && contains(CLEAR_RECENTS_BUTTON, x, y)) {
      state.recents = [];
      // Forgets the app the recents were opened from, so back now leads to the home screen.
      state.app = null;
      changed();
      return ok('已清除最近任务', { area: 'clear-recents' });
    }
    const index = recentCardAt(x, y);
    if (index >= 0) {
      const name = state.recents[index];
      openApp(name);
      return ok(`已打开 ${name}`, { area: 'recent-card', name });
    }
    goHome();
    return ok('已返回桌面');
  }

  function recentCardAt(x: number, y: number): number {
    // Only the first four entries can be hit. Card 0 covers y 100 to 299 and card 1 starts at 328;
    // a point in the gap gives −1.
    const shown = Math.min(state.recents.length, MAX_RECENT_CARDS);
    for (let i = 0; i < shown; i += 1) if (contains(recentCardRect(i), x, y)) return i;
    return -1;
  }

  function tapApp(app: AppInfo, x: number, y: number, now: number): InputOutcome {
    if (contains(APP_BACK_BUTTON, x, y)) {
      goHome();
      return ok('已返回', { area: 'app-back', name: app.name });
    }
    if (app.kind === 'notes') {
      const inField = contains(TEXT_FIELD, x, y);
      // Compares first, so repeated taps in a focused field do not raise the version.
      if (inField !== state.notesFocused) {
        state.notesFocused = inField;
        changed();
      }
      return inField
        ? ok('输入框已获得焦点', { area: 'text-field', name: app.name })
        : ok(`已点击 (${x}, ${y})`);
    }
    const items = listItemsOf(app.kind);
    const row = rowAt(items, app.name, y);
    if (row >= 0) {
      // Only records the press and when it ends; tapping a row does not open another page.
      state.pressedRow = { index: row, until: now + ROW_PRESS_MS };
      changed();
      return ok(`已点击 ${items[row].title}`, { area: 'list-row', name: items[row].title });
    }
    return ok(`已点击 (${x}, ${y})`);
  }

  function rowAt(items: readonly ListItem[], appName: string, y: number): number {
    if (items.length === 0 || y < APP_CONTENT.y || y >= APP_CONTENT.y + APP_CONTENT.height) return -1;
    // Turns the finger's position into one within the whole list. At y 300 with an offset of 100,
    // (300 − 160 + 100) / 112 is about 2.1, so row 2.
    const row = Math.floor((y - APP_CONTENT.y + (state.scroll[appName] ?? 0)) / LIST_ROW_HEIGHT);
    // A short list leaves blank space below its last row, and taps there hit nothing.
    return row < items.length ? row : -1;
  }

  return {
    state,
    // A getter, because a plain property would keep the value the version had when the object was
    // built.
    get version() {
      return version;
    },
    currentApp,

    tap(x, y, now) {
      // Checked before the page, so the navigation buttons work on every page.
      const nav = NAV_BUTTONS.find((b) => contains(b.rect, x, y));
      if (nav) return ok(systemKey(nav.key, now), { area: 'nav', name: nav.name });
      if (state.page === 'home') return tapHome(x, y);
      if (state.page === 'recents') return tapRecents(x, y);
      const app = currentApp();
      return app ? tapApp(app, x, y, now) : ok(`已点击 (${x}, ${y})`);
    },

    swipe(x1, y1, x2, y2) {
      const moved = `已滑动 (${x1}, ${y1}) → (${x2}, ${y2})`;
      if (state.page === 'recents') {
        const index = recentCardAt(x1, y1);
        // Either direction counts, but the movement must be more sideways than vertical: 130 px
        // across with 140 px down leaves the card in place.
        if (index >= 0 && Math.abs(x2 - x1) >= DISMISS_SWIPE_PX && Math.abs(x2 - x1) > Math.abs(y2 - y1)) {
          const [name] = state.recents.splice(index, 1);
          // If the removed app is the one the recents were opened from, back must not reopen it.
          if (state.app === name) state.app = null;
          changed();
          return ok(`已移除 ${name}`, { area: 'recent-card', name });
        }
        return ok(moved);
      }
      const app = currentApp();
      const items = app ? listItemsOf(app.kind) : [];
      // Only the starting point has to lie in the content area; the finger may end outside it.
      if (!app || items.length === 0 || !contains(APP_CONTENT, x1, y1)) return ok(moved);
      // Content follows the finger: dragging up shows rows further down.
      const before = state.scroll[app.name] ?? 0;
      // Clamped to the list's range. With 12 rows of 112 px in 1024 px of content the maximum
      // would be 320, so a 600 px drag from the top stops there.
      const after = Math.max(0, Math.min(maxListScroll(items.length), before + (y1 - y2)));
      if (after !== before) {
        state.scroll[app.name] = after;
        // The highlight ends once the list moves under the finger.
        state.pressedRow = null;
        changed();
      }
      return ok(`${moved}，列表位置 ${after}`, { area: 'list-row', name: app.name });
    },

    key(key, now) {
      const known: readonly string[] = ['home', 'back', 'tasks', 'volume_up', 'volume_down'];
      // 'recents' is accepted as another name for 'tasks'. An unknown key is reported back as it
      // was sent.
      const name = key === 'recents' ? 'tasks' : key;
      if (!known.includes(name)) return { success: false, message: `不支持的按键: ${key}`, hit: NONE };
      return ok(systemKey(name as SystemKey, now), { area: 'nav', name });
    },

    paste(text) {
      if (text === '') return { success: false, message: '粘贴内容为空', hit: NONE };
      // Stored before the focus check, so a refused paste can still be found on the clipboard.
      state.clipboard = text;
      const app = currentApp();
      if (app?.kind !== 'notes' || !state.notesFocused) {
        return { success: false, message: '当前没有获得焦点的输入框，内容已复制到手机剪贴板', hit: NONE };
      }
      const room = MAX_NOTES_LENGTH - state.notesText.length;
      // Text that does not fit is refused whole, never shortened, and the note stays as it was.
      if (text.length > room)
        return { success: false, message: `输入框最多容纳 ${MAX_NOTES_LENGTH} 个字符`, hit: NONE };
      state.notesText += text;
      changed();
      // Spreading counts code points, so 😀 is reported as one character although its `length` is
      // 2.
      return ok(`已粘贴 ${[...text].length} 个字符`, { area: 'text-field', name: app.name });
    },
  };
}
