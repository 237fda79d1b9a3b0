// The recording viewer's DOM pieces, on the page's elements found once: the option fields and buttons, the selector, the
// player, the preview picture with its status line, and the log list. Text from the phone goes in as text.
import type { RecordedLogEntry } from '../../device/recordings';
import { EMPTY_WINDOW_TEXT, type LogListView } from './log-timeline';
import type { PreviewView } from './live-preview';
import { NO_RECORDINGS_TEXT, type ControlsView } from './recordings-page';
import { recordLabel } from './record-label';
import { formatMs, isNearEnd, logMessageText, logTypeText } from './timeline-model';
import type { FoundElements } from '../shared/page-elements';
import { rowAfterKey } from './row-keys';

const RECORDING_LOOK = 'recording';
export const SEGMENT_FAILED_TEXT = '视频分段加载失败，请刷新后重试';
/** The status line carries a note of the player (shown at the top, clear of its controls). */
const PLAYER_NOTE_CLASS = 'player-note';

/** The page's elements, by id; the main module finds them once. */
export const PAGE_ELEMENTS = {
  recordToggle: ['record-toggle', HTMLButtonElement],
  records: ['records', HTMLSelectElement],
  refresh: ['refresh', HTMLButtonElement],
  deleteRecord: ['delete-record', HTMLButtonElement],
  time: 'time',
  maxDuration: ['max-duration', HTMLSelectElement],
  quality: ['quality', HTMLInputElement],
  scale: ['scale', HTMLSelectElement],
  fps: ['fps', HTMLSelectElement],
  position: ['position', HTMLInputElement],
  playerBox: 'player-box',
  playerStage: 'player-stage',
  playToggle: ['play-toggle', HTMLButtonElement],
  fullscreenToggle: ['fullscreen-toggle', HTMLButtonElement],
  video: ['video', HTMLVideoElement],
  standby: ['video-next', HTMLVideoElement],
  preview: ['live-preview', HTMLImageElement],
  previewStatus: 'preview-status',
  logs: 'logs',
} as const;

export type PageElements = FoundElements<typeof PAGE_ELEMENTS>;

export function createControlsView(els: PageElements): ControlsView {
  const { recordToggle: toggle, records, refresh, deleteRecord: remove, time, position } = els;
  const { maxDuration, quality, scale, fps } = els;
  const fields = [maxDuration, quality, scale, fps];
  const doc = position.ownerDocument;
  // Only a pointer held on the bar keeps the player's updates off it; focus alone does not.
  let held = false;
  position.addEventListener('pointerdown', () => (held = true));
  for (const type of ['pointerup', 'pointercancel'] as const)
    doc.defaultView?.addEventListener(type, () => (held = false));
  position.addEventListener('change', () => (held = false));
  return {
    setRecordingLook(active) {
      toggle.textContent = active ? '停止录制' : '开始录制';
      toggle.classList.toggle(RECORDING_LOOK, active);
      for (const field of fields) field.disabled = active;
    },
    fillRecords(entries) {
      const options = entries.map((entry) => {
        const option = doc.createElement('option');
        option.value = String(entry.recordId);
        option.textContent = recordLabel(entry);
        return option;
      });
      if (options.length === 0) {
        const placeholder = doc.createElement('option');
        placeholder.value = '';
        placeholder.textContent = NO_RECORDINGS_TEXT;
        options.push(placeholder);
      }
      records.replaceChildren(...options);
      records.disabled = entries.length === 0;
    },
    selectRecord(recordId) {
      if (recordId !== undefined && [...records.options].some((o) => o.value === recordId)) {
        records.value = recordId;
      }
      return records.value || undefined;
    },
    setDeleteEnabled: (enabled) => void (remove.disabled = !enabled),
    setRefreshBusy: (busy) => void (refresh.disabled = busy),
    setToggleBusy: (busy) => void (toggle.disabled = busy),
    get toggleBusy() {
      return toggle.disabled;
    },
    optionFields: () => ({
      maxDuration: maxDuration.value,
      quality: quality.value,
      scale: scale.value,
      fps: fps.value,
    }),
    setQuality: (value) => void (quality.value = String(value)),
    setTime: (text) => void (time.textContent = text),
    setPosition(t, durationMs) {
      position.disabled = t === undefined;
      position.max = String(Math.max(0, durationMs));
      // A reader dragging the bar is not pulled back by the player's own updates.
      if (!held || t === undefined) position.value = String(t ?? 0);
    },
  };
}

export function createPreviewView(
  setPlayerHidden: (hidden: boolean) => void,
  image: HTMLImageElement,
  status: HTMLElement,
): PreviewView & { setPlayerNote(text: string | undefined): void } {
  const setStatus = (text: string | undefined) => {
    status.hidden = text === undefined;
    status.textContent = text ?? '';
  };
  return {
    showPreview(on) {
      setPlayerHidden(on);
      image.hidden = !on;
    },
    setPicture(address) {
      if (address) image.src = address;
      else image.removeAttribute('src');
    },
    setStatus(text) {
      status.classList.remove(PLAYER_NOTE_CLASS);
      setStatus(text);
    },
    /** A note of the player; undefined takes down only a player note, never the preview's status. */
    setPlayerNote(text) {
      if (text === undefined) {
        if (status.classList.contains(PLAYER_NOTE_CLASS)) setStatus(undefined);
        status.classList.remove(PLAYER_NOTE_CLASS);
        return;
      }
      status.classList.add(PLAYER_NOTE_CLASS);
      setStatus(text);
    },
  };
}

const ROW_CLASS = 'rec-log-row';
const ACTIVE_CLASS = 'active';

/**
 * The log list; `onPick` gets the index of a row clicked, or focused and given Enter. The list is one tab
 * stop: the arrow keys, Home and End move the focus among its rows (first to the highlighted one).
 */
export function createLogListView(list: HTMLElement, onPick: (index: number) => void): LogListView {
  const doc = list.ownerDocument;
  let activeIndex = -1;
  const rowOf = (target: EventTarget | null) => {
    const row = (target as Element | null)?.closest?.(`.${ROW_CLASS}`);
    return row instanceof HTMLElement && row.parentElement === list ? row : undefined;
  };
  list.addEventListener('click', (event) => {
    const row = rowOf(event.target);
    if (row) onPick(Number(row.dataset.index));
  });
  list.addEventListener('keydown', (event) => {
    const row = rowOf(event.target);
    if (event.key === 'Enter') {
      if (row) {
        event.preventDefault();
        onPick(Number(row.dataset.index));
      }
      return;
    }
    const count = list.querySelectorAll(`:scope > .${ROW_CLASS}`).length;
    const to = rowAfterKey(event.key, row ? Number(row.dataset.index) : -1, count, activeIndex);
    if (to === undefined) return;
    event.preventDefault();
    (list.children[to] as HTMLElement | undefined)?.focus({ preventScroll: false });
  });
  const note = (text: string) => {
    const box = doc.createElement('div');
    box.className = 'rec-log-note';
    box.textContent = text;
    return box;
  };
  const row = (index: number) => list.children[index] as HTMLElement | undefined;
  return {
    render(entries: readonly RecordedLogEntry[]) {
      activeIndex = -1;
      // A reader moving through the rows by keyboard keeps the focus in the list when they are replaced.
      const hadFocus = list.contains(doc.activeElement) && doc.activeElement !== list;
      if (hadFocus) list.focus({ preventScroll: true });
      if (entries.length === 0) {
        list.replaceChildren(note(EMPTY_WINDOW_TEXT));
        return;
      }
      // Built off-screen, put in with one insertion.
      const rows = doc.createDocumentFragment();
      entries.forEach((entry, index) => {
        const line = doc.createElement('div');
        line.className = ROW_CLASS;
        line.tabIndex = -1;
        line.dataset.index = String(index);
        line.dataset.tMs = String(entry.tMs ?? 0);
        const time = doc.createElement('span');
        time.className = 'rec-log-time';
        time.textContent = formatMs(Number(entry.tMs ?? 0));
        const type = doc.createElement('span');
        type.className = 'rec-log-type';
        type.textContent = logTypeText(entry);
        const message = doc.createElement('span');
        message.className = 'rec-log-message';
        message.textContent = logMessageText(entry);
        line.append(time, type, message);
        rows.append(line);
      });
      list.replaceChildren(rows);
    },
    clear(text) {
      if (text === undefined) list.replaceChildren();
      else list.replaceChildren(note(text));
    },
    highlight(previous, next) {
      activeIndex = next;
      row(previous)?.classList.remove(ACTIVE_CLASS);
      row(next)?.classList.add(ACTIVE_CLASS);
    },
    centre(index) {
      const target = row(index);
      if (!target) return;
      const top = target.offsetTop - (list.clientHeight - target.offsetHeight) / 2;
      list.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    },
    scrollState: () => ({
      top: list.scrollTop,
      nearEnd: isNearEnd(list.scrollHeight, list.scrollTop, list.clientHeight),
    }),
    scrollToEnd: () => void (list.scrollTop = list.scrollHeight),
    restoreScroll: (top) => void (list.scrollTop = top),
  };
}
