// The screen share viewer's page wiring: settings selects, status line, meter and watchdog timers, the
// connection (streamed or native) and close, full screen, Escape and page hide.
import { createScreenShareConnection, type ScreenShareConnection } from './connection';
import { SCREEN_SHARE_METER_PERIOD_MS, SCREEN_SHARE_WATCHDOG_PERIOD_MS } from './constants';
import { createImageFrameSink, type ScreenShareFrameSink } from './frame-sink';
import { attachScreenShareInput, dropScreenShareGesture } from './input';
import type { ScreenShareInputReport } from './input-requests';
import {
  formatScreenShareFps,
  countScreenShareFrame,
  resetScreenShareStats,
  screenShareMeterTick,
  screenShareWatchdogMessage,
  type ScreenShareStats,
} from './meter';
import { currentHostTraits, shouldUseNativeMjpeg } from './mode';
import { createNativeTransport } from './native-transport';
import { closeScreenSharePasteDialog, isScreenSharePasteDialogOpen } from './paste-dialog';
import {
  acceptSettingChange,
  buildScreenShareStreamUrl,
  readScreenShareSetting,
  SCREEN_SHARE_SETTINGS,
  writeScreenShareSetting,
  type ScreenShareSettingName,
} from './settings';
import { createStreamedTransport } from './stream-transport';

const SELECTS: readonly [ScreenShareSettingName, string][] = [
  ['fps', 'screen-share-fps-select'],
  ['quality', 'screen-share-quality-select'],
  ['resolution', 'screen-share-resolution-select'],
];

const viewer = {
  settings: { fps: 0, quality: 0, resolution: 0 } as Record<ScreenShareSettingName, number>,
  screenShareStreamUrl: '',
  screenShareUseNativeMjpeg: false,
  screenShareClosed: true,
  screenShareTimers: [] as ReturnType<typeof setInterval>[],
  screenSharePointerHandlerAttached: false,
  stats: {
    screenShareFrameCount: 0,
    screenShareFpsWindowStart: 0,
    screenShareLastFrameAt: 0,
    screenShareConnectAt: 0,
  } as ScreenShareStats,
  connection: undefined as ScreenShareConnection | undefined,
  sink: undefined as ScreenShareFrameSink | undefined,
};

const byId = (id: string) => document.getElementById(id);
const picture = () => {
  const image = byId('screen-share-image');
  return image instanceof HTMLImageElement ? image : undefined;
};

export function setScreenShareStatus(message: string, isError = false): void {
  const status = byId('screen-share-status');
  if (!status) return;
  status.textContent = message;
  status.classList.toggle('error', isError);
}

export function updateScreenShareFps(rate?: number): void {
  const meter = byId('screen-share-fps');
  if (meter) meter.textContent = formatScreenShareFps(rate);
}

const reporter: ScreenShareInputReport = {
  setStatus: setScreenShareStatus,
  log: (prefix, detail) => console.warn(prefix, detail),
};

function resetStats(): void {
  resetScreenShareStats(viewer.stats, performance.now(), Date.now());
}

function stopTimers(): void {
  for (const timer of viewer.screenShareTimers) clearInterval(timer);
  viewer.screenShareTimers = [];
}

function startTimers(): void {
  stopTimers();
  const meter = setInterval(() => {
    if (viewer.screenShareUseNativeMjpeg) return;
    const rate = screenShareMeterTick(viewer.stats, performance.now());
    if (rate !== undefined) updateScreenShareFps(rate);
  }, SCREEN_SHARE_METER_PERIOD_MS);
  const watchdog = setInterval(() => {
    if (viewer.screenShareUseNativeMjpeg) return;
    const warning = screenShareWatchdogMessage(viewer.stats, Date.now());
    if (warning) setScreenShareStatus(warning, true);
  }, SCREEN_SHARE_WATCHDOG_PERIOD_MS);
  viewer.screenShareTimers = [meter, watchdog];
}

function setupSelect(name: ScreenShareSettingName, id: string): void {
  viewer.settings[name] = readScreenShareSetting(name);
  const select = byId(id);
  if (!(select instanceof HTMLSelectElement)) return;
  if (select.options.length === 0) {
    for (const { value, label } of SCREEN_SHARE_SETTINGS[name].options) {
      const option = document.createElement('option');
      option.value = String(value);
      option.textContent = label;
      select.append(option);
    }
  }
  select.value = String(viewer.settings[name]);
  if (select.dataset.listenerAttached) return;
  select.dataset.listenerAttached = 'true';
  select.addEventListener('change', () => {
    const value = acceptSettingChange(name, select.value, viewer.settings[name]);
    if (value === undefined) return;
    viewer.settings[name] = value;
    writeScreenShareSetting(name, value);
    setScreenShareStatus(SCREEN_SHARE_SETTINGS[name].changedText(value), false);
    viewer.screenShareStreamUrl = buildScreenShareStreamUrl(viewer.settings);
    viewer.connection?.restart(viewer.screenShareStreamUrl);
  });
}

function createConnection(image: HTMLImageElement, native: boolean): ScreenShareConnection {
  const sink = createImageFrameSink(image);
  viewer.sink = sink;
  const transport = native
    ? createNativeTransport(image, () => {
        image.classList.remove('placeholder');
        updateScreenShareFps();
        setScreenShareStatus('正在连接屏幕流（Safari 兼容模式）...', false);
      })
    : createStreamedTransport();
  return createScreenShareConnection({
    transport,
    setStatus: setScreenShareStatus,
    log: (prefix, reason) => console.warn(prefix, reason),
    showFrame(frame) {
      countScreenShareFrame(viewer.stats, Date.now());
      image.classList.remove('placeholder');
      setScreenShareStatus('实时画面', false);
      sink.show(frame);
    },
    nativeLive() {
      image.classList.remove('placeholder');
      setScreenShareStatus('实时画面（Safari 兼容模式）', false);
    },
    resetStats,
    releaseConnection: () => sink.release(),
  });
}

/** Starts the viewer, or starts it again with the stored settings and a freshly chosen mode. */
export function startScreenShareViewer(): void {
  const modal = byId('screen-share-modal');
  const image = picture();
  if (!modal || !image) {
    alert('❌ 页面缺少屏幕共享组件，请刷新页面后重试');
    return;
  }
  for (const [name, id] of SELECTS) setupSelect(name, id);
  modal.classList.add('open');
  setScreenShareStatus('正在连接屏幕流...', false);
  updateScreenShareFps();
  if (!viewer.screenSharePointerHandlerAttached) {
    viewer.screenSharePointerHandlerAttached = true;
    attachScreenShareInput(image, reporter);
  }
  viewer.screenShareStreamUrl = buildScreenShareStreamUrl(viewer.settings);
  viewer.screenShareUseNativeMjpeg = shouldUseNativeMjpeg(currentHostTraits());
  viewer.connection?.close();
  viewer.connection = createConnection(image, viewer.screenShareUseNativeMjpeg);
  viewer.screenShareClosed = false;
  image.classList.add('placeholder');
  resetStats();
  startTimers();
  viewer.connection.start(viewer.screenShareStreamUrl);
}

export function closeScreenShare(): void {
  viewer.screenShareClosed = true;
  stopTimers();
  dropScreenShareGesture();
  viewer.connection?.close();
  const image = picture();
  image?.removeAttribute('src');
  image?.classList.add('placeholder');
  byId('screen-share-modal')?.classList.remove('open');
  if (document.body.classList.contains('screen-share-standalone')) window.close();
}

type FullscreenHost = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

export async function toggleScreenShareFullscreen(): Promise<void> {
  if (document.fullscreenElement) {
    await document.exitFullscreen().catch(() => undefined);
    return;
  }
  const dialog = document.querySelector<FullscreenHost>('.screen-share-dialog');
  const request = dialog?.requestFullscreen ?? dialog?.webkitRequestFullscreen;
  if (!dialog || typeof request !== 'function') {
    alert('当前浏览器不支持全屏显示');
    return;
  }
  try {
    await request.call(dialog);
  } catch {
    alert('浏览器未允许全屏，请检查全屏权限');
  }
}

/** Page-wide handlers: buttons of the header, Escape, and page hide. Called once per page. */
export function installScreenShareViewer(): void {
  byId('screen-share-close')?.addEventListener('click', closeScreenShare);
  byId('screen-share-reopen')?.addEventListener('click', startScreenShareViewer);
  byId('screen-share-fullscreen')?.addEventListener('click', () => void toggleScreenShareFullscreen());
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    if (isScreenSharePasteDialogOpen()) closeScreenSharePasteDialog();
    else if (byId('screen-share-modal')?.classList.contains('open')) closeScreenShare();
  });
  window.addEventListener('pagehide', () => {
    if (viewer.screenShareClosed) return;
    viewer.screenShareClosed = true;
    stopTimers();
    viewer.connection?.close();
  });
}
