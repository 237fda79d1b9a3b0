// The live preview of the recording in progress: one picture request out at a time, the next one
// 200 ms after the last, stale answers recognised by their request and every picture's address
// released when the next one shows.
import type { PreviewAnswer } from './requests';

export const PREVIEW_STEP_MS = 200;
export const PREVIEW_WAITING_TEXT = '正在等待录制画面…';
export const PREVIEW_FAILED_TEXT = '正在等待录制画面，请检查屏幕捕获授权或连接';
export const PREVIEW_TIMEOUT_TEXT = '画面请求超时，正在重试';
export const POLL_FAILED_TEXT = '状态或日志更新失败，正在重试';

export interface PreviewView {
  /** Hides the player and shows the picture box (true), or the reverse. */
  showPreview(on: boolean): void;
  /** Puts the picture up; empty clears it. */
  setPicture(address: string): void;
  /** The status line, hidden for undefined. */
  setStatus(text: string | undefined): void;
}

export interface LivePreviewDeps {
  fetchPicture(recordId: string, signal: AbortSignal): Promise<PreviewAnswer>;
  view: PreviewView;
  isVisible(): boolean;
  isDisposed(): boolean;
  createUrl(picture: Blob): string;
  revokeUrl(address: string): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface LivePreview {
  start(recordId: string): void;
  /** Takes a step now (page shown again). */
  step(): void;
  /** Page hidden: the pending step and the request in flight are cancelled. */
  pause(): void;
  stop(): void;
  setStatus(text: string | undefined): void;
  readonly liveRecord: string | undefined;
}

export function createLivePreview(deps: LivePreviewDeps): LivePreview {
  let liveRecord: string | undefined;
  let timer: unknown;
  let inFlight: AbortController | undefined;
  let address = '';

  function cancel(): void {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
    inFlight?.abort();
    inFlight = undefined;
  }

  const mayRun = (recordId: string) => !deps.isDisposed() && deps.isVisible() && liveRecord === recordId;

  async function step(): Promise<void> {
    const recordId = liveRecord;
    if (recordId === undefined || !mayRun(recordId)) return;
    cancel();
    const request = new AbortController();
    inFlight = request;
    const answer = await deps.fetchPicture(recordId, request.signal);
    if (inFlight !== request || liveRecord !== recordId) return;
    inFlight = undefined;
    if (answer.ok) {
      const next = deps.createUrl(answer.picture);
      deps.view.setPicture(next);
      if (address) deps.revokeUrl(address);
      address = next;
      deps.view.setStatus(undefined);
    } else if (deps.isVisible()) {
      deps.view.setStatus(answer.timedOut ? PREVIEW_TIMEOUT_TEXT : PREVIEW_FAILED_TEXT);
    }
    if (mayRun(recordId)) timer = deps.setTimer(() => void step(), PREVIEW_STEP_MS);
  }

  return {
    start(recordId) {
      cancel();
      liveRecord = recordId;
      deps.view.showPreview(true);
      deps.view.setStatus(PREVIEW_WAITING_TEXT);
      void step();
    },
    step: () => void step(),
    pause: cancel,
    stop() {
      liveRecord = undefined;
      cancel();
      deps.view.setPicture('');
      if (address) deps.revokeUrl(address);
      address = '';
      deps.view.setStatus(undefined);
      deps.view.showPreview(false);
    },
    setStatus: (text) => deps.view.setStatus(text),
    get liveRecord() {
      return liveRecord;
    },
  };
}
