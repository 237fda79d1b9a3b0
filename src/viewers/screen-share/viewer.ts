// The screen share viewer: settings selects, status line, meter and watchdog timers, the connection
// (streamed or native), remote input and the paste dialog, close, full screen, Escape and page hide.
// Built once per page by main.ts from the page's elements, found once; it holds all of its own state.
import {
  createScreenShareConnection,
  type ScreenShareConnection,
  type ScreenShareConnectionState,
} from './connection';
import {
  SCREEN_SHARE_INPUT_REPORT_MS,
  SCREEN_SHARE_METER_PERIOD_MS,
  SCREEN_SHARE_WATCHDOG_PERIOD_MS,
} from './constants';
import { createScreenShareFeedback } from './feedback';
import { createScreenShareInput, type ScreenShareInput } from './input';
import { sendScreenShareInput, type ScreenShareInputReport, type ScreenShareRequest } from './requests';
import {
  countScreenShareFrame,
  formatScreenShareFps,
  recordScreenShareDelay,
  resetScreenShareStats,
  screenShareMeterTick,
  screenShareWatchdog,
  type ScreenShareStats,
} from './meter';
import { createScreenSharePasteDialog, type ScreenSharePasteDialog } from './paste-dialog';
import {
  acceptSettingChange,
  buildScreenShareStreamUrl,
  SCREEN_SHARE_SETTINGS,
  type ScreenShareSettingName,
  type ScreenShareSettingStore,
} from './settings';
import { drawnFrame, downloadFile, screenFileName } from './save-frame';
import { createStreamedTransport } from './stream-transport';
import { shouldUseNativeMjpeg, type MjpegHostTraits } from '../shared/mjpeg-mode';
import { createCanvasFrameSink, type FrameSink, type FrameSize } from '../shared/frame-sink';
import type { JpegFrame } from '../../device/multipart-jpeg';
import { createNativeTransport } from '../shared/native-transport';

/** The page's elements, looked up once; any may be missing (start-up says so for the required ones). */
export interface ScreenShareElements {
  modal: HTMLElement | null;
  /** The dialog: header and picture; it goes full screen and holds the input feedback. */
  dialog: HTMLElement | null;
  image: HTMLImageElement | null;
  /** Where streamed mode draws its frames, over the picture. */
  canvas: HTMLCanvasElement | null;
  status: HTMLElement | null;
  meter: HTMLElement | null;
  selects: Record<ScreenShareSettingName, HTMLSelectElement | null>;
  keyButtons: HTMLButtonElement[];
  pasteDialog: HTMLElement | null;
  pasteInput: HTMLTextAreaElement | null;
  /** The text over the picture while it shows no live frame. */
  placeholderText: HTMLElement | null;
  /** "重新连接", offered once the automatic reconnects have given up. */
  reconnectButton: HTMLButtonElement | null;
}

export function findScreenShareElements(doc: Document): ScreenShareElements {
  const byId = <T extends HTMLElement>(id: string, type: new () => T): T | null => {
    const element = doc.getElementById(id);
    return element instanceof type ? element : null;
  };
  const view = doc.defaultView ?? window;
  return {
    modal: doc.getElementById('screen-share-modal'),
    dialog: doc.querySelector<HTMLElement>('.screen-share-dialog'),
    image: byId('screen-share-image', view.HTMLImageElement),
    canvas: byId('screen-share-canvas', view.HTMLCanvasElement),
    status: doc.getElementById('screen-share-status'),
    meter: doc.getElementById('screen-share-fps'),
    selects: {
      fps: byId('screen-share-fps-select', view.HTMLSelectElement),
      quality: byId('screen-share-quality-select', view.HTMLSelectElement),
      resolution: byId('screen-share-resolution-select', view.HTMLSelectElement),
    },
    keyButtons: [...doc.querySelectorAll<HTMLButtonElement>('.screen-share-fn-btn')],
    pasteDialog: doc.getElementById('screen-share-paste-dialog'),
    pasteInput: byId('screen-share-paste-input', view.HTMLTextAreaElement),
    placeholderText: doc.getElementById('screen-share-placeholder-text'),
    reconnectButton: byId('screen-share-reconnect', view.HTMLButtonElement),
  };
}

export interface ScreenShareViewerParts extends ScreenShareElements {
  request: ScreenShareRequest;
  settings: ScreenShareSettingStore;
  hostTraits(): MjpegHostTraits;
  alert(text: string): void;
  /** The page is the viewer's own window: closing the viewer closes it. */
  standalone: boolean;
  closeWindow(): void;
}

export interface ScreenShareViewer {
  startScreenShareViewer(): void;
  closeScreenShare(): void;
  toggleScreenShareFullscreen(): Promise<void>;
  setScreenShareStatus(message: string, isError?: boolean): void;
  updateScreenShareFps(rate?: number, delayMs?: number): void;
  /** Escape anywhere: the paste dialog first, then the viewer. */
  escapePressed(): void;
  /** The window is closed or left: stop at once, nothing restarts. */
  pageHidden(): void;
  readonly pasteDialog: ScreenSharePasteDialog | undefined;
  /** The viewer is showing (started and not closed). */
  isOpen(): boolean;
  /** A function key, as its button sends it. */
  sendScreenShareKey(key: string): void;
  /** "保存画面": downloads the frame on screen as "ZU-screen-{time}.jpg". */
  saveScreenShareFrame(): Promise<void>;
  /** "重新连接": a fresh series of attempts after the automatic ones gave up. */
  reconnectScreenShare(): void;
  /** Text typed over the live picture: pasted on the phone. */
  typeScreenShareText(text: string): void;
}

/**
 * The prefixed method may return nothing instead of a promise; awaiting its result works for both.
 */
type FullscreenHost = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

export function createScreenShareViewer(parts: ScreenShareViewerParts): ScreenShareViewer {
  const { modal, dialog, image, status, meter, settings } = parts;
  const current = settings.readAll();
  let screenShareUseNativeMjpeg = false;
  let screenShareClosed = true;
  let screenShareTimers: ReturnType<typeof setInterval>[] = [];
  const stats: ScreenShareStats = {
    screenShareFrameCount: 0,
    screenShareFpsWindowStart: 0,
    screenShareLastFrameAt: 0,
    screenShareConnectAt: 0,
  };
  let connection: ScreenShareConnection | undefined;
  let sink: FrameSink | undefined;

  // What the phone answered to the user's input stays readable for a while: each frame would otherwise
  // rewrite it with "实时画面" within a few milliseconds. Any other status ends the hold.
  let inputReportUntil = 0;
  // What the status line shows, so that a frame rewrites it only when it says something else: writing
  // the same text on every frame costs a style and layout pass each time.
  let shownStatus: string | undefined;
  let shownError = false;

  function setScreenShareStatus(message: string, isError = false): void {
    inputReportUntil = 0;
    if (!status || (message === shownStatus && isError === shownError)) return;
    shownStatus = message;
    shownError = isError;
    status.textContent = message;
    status.classList.toggle('error', isError);
  }

  function reportInput(message: string, isError: boolean): void {
    setScreenShareStatus(message, isError);
    inputReportUntil = Date.now() + SCREEN_SHARE_INPUT_REPORT_MS;
  }

  function showLive(): void {
    if (inputReportUntil === 0 || Date.now() >= inputReportUntil) setScreenShareStatus('实时画面', false);
  }

  // Without a live connection the last picture is out of date: it is dimmed and takes no input (the
  // placeholder state), and once the automatic reconnects have given up it offers "重新连接".
  const PLACEHOLDER_TEXTS: Partial<Record<ScreenShareConnectionState, string>> = {
    connecting: '等待手机画面...',
    waiting: '连接中断，正在重新连接...',
    failed: '画面已断开',
  };
  function connectionStateChanged(state: ScreenShareConnectionState): void {
    const text = PLACEHOLDER_TEXTS[state];
    if (text && parts.placeholderText) parts.placeholderText.textContent = text;
    if (state === 'waiting' || state === 'failed') {
      input?.dropScreenShareGesture();
      image?.classList.add('placeholder');
    }
    if (parts.reconnectButton) parts.reconnectButton.hidden = state !== 'failed';
  }

  function updateScreenShareFps(rate?: number, delayMs?: number): void {
    if (meter) meter.textContent = formatScreenShareFps(rate, delayMs);
  }

  // Capture-to-paint: the picture has loaded the frame, so the next display refresh paints it.
  function framePainted(frame: JpegFrame): void {
    const capturedAt = frame.capturedAt;
    if (capturedAt === undefined) return;
    const view = image?.ownerDocument.defaultView;
    const paint = (run: () => void) =>
      view?.requestAnimationFrame ? view.requestAnimationFrame(run) : run();
    paint(() => recordScreenShareDelay(stats, capturedAt, Date.now()));
  }

  const report: ScreenShareInputReport = {
    setStatus: reportInput,
    log: (prefix, detail) => console.warn(prefix, detail),
  };
  const inputDeps = { request: parts.request, report };

  const pasteDialog =
    parts.pasteDialog && parts.pasteInput
      ? createScreenSharePasteDialog({
          dialog: parts.pasteDialog,
          input: parts.pasteInput,
          report,
          send: (text) => sendScreenShareInput(inputDeps, 'paste', { text }),
        })
      : undefined;

  // Native mode has no sink: the picture itself decodes, and its size is the frame's.
  function frameSize(): FrameSize | undefined {
    if (!image) return undefined;
    if (!screenShareUseNativeMjpeg) return sink?.frameSize();
    return image.naturalWidth > 0 && image.naturalHeight > 0
      ? { width: image.naturalWidth, height: image.naturalHeight }
      : undefined;
  }

  const noPaste: ScreenSharePasteDialog = {
    isOpen: false,
    openScreenSharePasteDialog: () => undefined,
    openScreenSharePasteDialogWith: () => undefined,
    readScreenShareClipboardIntoDialog: async () => undefined,
    confirmScreenSharePaste: async () => undefined,
    closeScreenSharePasteDialog: () => undefined,
  };
  const input: ScreenShareInput | undefined = image
    ? createScreenShareInput({
        ...inputDeps,
        picture: image,
        frameSize,
        keyButtons: parts.keyButtons,
        feedback: createScreenShareFeedback(dialog ?? image.ownerDocument.body),
        pasteDialog: pasteDialog ?? noPaste,
      })
    : undefined;

  function resetStats(): void {
    resetScreenShareStats(stats, performance.now(), Date.now());
  }

  function stopTimers(): void {
    for (const timer of screenShareTimers) clearInterval(timer);
    screenShareTimers = [];
  }

  function startTimers(): void {
    stopTimers();
    const meterTimer = setInterval(() => {
      if (screenShareUseNativeMjpeg) return;
      const reading = screenShareMeterTick(stats, performance.now());
      if (reading) updateScreenShareFps(reading.rate, reading.delayMs);
    }, SCREEN_SHARE_METER_PERIOD_MS);
    const watchdog = setInterval(() => {
      const state = connection?.state;
      if (screenShareUseNativeMjpeg || (state !== 'connecting' && state !== 'live')) return;
      const verdict = screenShareWatchdog(stats, Date.now());
      if (verdict.giveUp) connection?.abandon(verdict.giveUp);
      else if (verdict.warning) setScreenShareStatus(verdict.warning, true);
    }, SCREEN_SHARE_WATCHDOG_PERIOD_MS);
    screenShareTimers = [meterTimer, watchdog];
  }

  function setupSelect(name: ScreenShareSettingName): void {
    current[name] = settings.read(name);
    const select = parts.selects[name];
    if (!select) return;
    if (select.options.length === 0) {
      for (const { value, label } of SCREEN_SHARE_SETTINGS[name].options) {
        const option = select.ownerDocument.createElement('option');
        option.value = String(value);
        option.textContent = label;
        select.append(option);
      }
    }
    select.value = String(current[name]);
    if (select.dataset.listenerAttached) return;
    select.dataset.listenerAttached = 'true';
    select.addEventListener('change', () => {
      const value = acceptSettingChange(name, select.value, current[name]);
      if (value === undefined) return;
      current[name] = value;
      settings.write(name, value);
      setScreenShareStatus(SCREEN_SHARE_SETTINGS[name].changedText(value), false);
      connection?.restart(buildScreenShareStreamUrl(current));
    });
  }

  function createConnection(picture: HTMLImageElement, native: boolean): ScreenShareConnection {
    sink?.clear();
    const frames = createCanvasFrameSink(canvasOver(picture), {
      onUndecodable: () => picture.classList.add('placeholder'),
      onShown: framePainted,
    });
    sink = frames;
    const transport = native
      ? createNativeTransport(
          picture,
          () => {
            picture.classList.remove('placeholder');
            updateScreenShareFps();
            setScreenShareStatus('正在连接屏幕流（Safari 兼容模式）...', false);
          },
          parts.request.url,
        )
      : createStreamedTransport((path, options) => parts.request.stream(path, options));
    return createScreenShareConnection({
      transport,
      setStatus: setScreenShareStatus,
      log: (prefix, reason) => console.warn(prefix, reason),
      showFrame(frame) {
        countScreenShareFrame(stats, Date.now());
        picture.classList.remove('placeholder');
        showLive();
        frames.show(frame);
      },
      nativeLive() {
        picture.classList.remove('placeholder');
        setScreenShareStatus('实时画面（Safari 兼容模式）', false);
      },
      resetStats,
      releaseConnection: () => frames.release(),
      stateChanged: connectionStateChanged,
    });
  }

  // A page that hosts the viewer without a canvas gets one, right over the picture.
  function canvasOver(picture: HTMLImageElement): HTMLCanvasElement {
    if (parts.canvas) return parts.canvas;
    const canvas = picture.ownerDocument.createElement('canvas');
    canvas.id = 'screen-share-canvas';
    canvas.width = canvas.height = 0;
    picture.after(canvas);
    parts.canvas = canvas;
    return canvas;
  }

  function startScreenShareViewer(): void {
    if (!modal || !image) {
      parts.alert('❌ 页面缺少屏幕共享组件，请刷新页面后重试');
      return;
    }
    for (const name of Object.keys(parts.selects) as ScreenShareSettingName[]) setupSelect(name);
    modal.classList.remove('closed');
    modal.classList.add('open');
    setScreenShareStatus('正在连接屏幕流...', false);
    updateScreenShareFps();
    input?.attach();
    screenShareUseNativeMjpeg = shouldUseNativeMjpeg(parts.hostTraits());
    connection?.close();
    connection = createConnection(image, screenShareUseNativeMjpeg);
    screenShareClosed = false;
    image.classList.add('placeholder');
    resetStats();
    startTimers();
    connection.start(buildScreenShareStreamUrl(current));
  }

  function closeScreenShare(): void {
    screenShareClosed = true;
    stopTimers();
    input?.dropScreenShareGesture();
    connection?.close();
    sink?.clear();
    image?.removeAttribute('src');
    image?.classList.add('placeholder');
    modal?.classList.remove('open');
    modal?.classList.add('closed');
    if (parts.standalone) parts.closeWindow();
  }

  async function toggleScreenShareFullscreen(): Promise<void> {
    const doc = (dialog ?? image)?.ownerDocument;
    if (doc?.fullscreenElement) {
      await doc.exitFullscreen().catch(() => undefined);
      return;
    }
    const host = dialog as FullscreenHost | null;
    const request = host?.requestFullscreen ?? host?.webkitRequestFullscreen;
    if (!host || typeof request !== 'function') {
      parts.alert('当前浏览器不支持全屏显示');
      return;
    }
    try {
      await request.call(host);
    } catch {
      parts.alert('浏览器未允许全屏，请检查全屏权限');
    }
  }

  async function saveScreenShareFrame(): Promise<void> {
    if (!image) return;
    const frame = screenShareUseNativeMjpeg ? await drawnFrame(image) : sink?.frameOnDisplay();
    if (!frame || screenShareClosed) {
      reportInput('⚠️ 还没有可保存的画面', true);
      return;
    }
    const name = screenFileName(new Date());
    downloadFile(image.ownerDocument, frame, name);
    reportInput(`✅ 画面已保存为 ${name}`, false);
  }

  function reconnectScreenShare(): void {
    if (screenShareClosed || !connection || connection.state !== 'failed') return;
    setScreenShareStatus('正在重新连接屏幕流...', false);
    resetStats();
    connection.start(buildScreenShareStreamUrl(current));
  }

  function typeScreenShareText(text: string): void {
    // Only onto a live picture: typed keys must not land on a screen the user cannot see.
    if (screenShareClosed || !image || image.classList.contains('placeholder')) return;
    void sendScreenShareInput(inputDeps, 'paste', { text });
  }

  return {
    startScreenShareViewer,
    closeScreenShare,
    reconnectScreenShare,
    typeScreenShareText,
    saveScreenShareFrame,
    isOpen: () => !screenShareClosed,
    sendScreenShareKey: (key) => void input?.sendScreenShareKey(key),
    toggleScreenShareFullscreen,
    setScreenShareStatus,
    updateScreenShareFps,
    escapePressed() {
      if (pasteDialog?.isOpen) pasteDialog.closeScreenSharePasteDialog();
      else if (modal?.classList.contains('open')) closeScreenShare();
    },
    pageHidden() {
      if (screenShareClosed) return;
      screenShareClosed = true;
      stopTimers();
      connection?.close();
    },
    pasteDialog,
  };
}
