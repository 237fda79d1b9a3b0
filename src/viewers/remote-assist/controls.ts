// The remote assist page's own work: the status and the two cards, the administrator button, lens,
// torch, the video settings and closing. No DOM here: the view and the parts are injected by main.ts.
import {
  REMOTE_ASSIST_DEFAULT_LENS,
  REMOTE_ASSIST_TORCH_LENS,
  type RemoteAssistStatus,
} from '../../device/remote-assist';
import { messageOf } from '../../device/request';
import {
  REMOTE_ASSIST_DISABLE,
  REMOTE_ASSIST_ENABLE,
  REMOTE_ASSIST_LENS,
  REMOTE_ASSIST_STATUS,
  REMOTE_ASSIST_TORCH,
  type Endpoint,
} from '../../device/endpoints';
import type { DeviceRequest } from '../../device/request';
import {
  ACCEPT,
  settingChangedText,
  type VideoSettingName,
  type VideoSettings,
  type VideoSettingStore,
} from './settings';
import { LENS_START_DELAY_MS, type Timers, type VideoConnection } from './video';

export interface PageView {
  /** `byVideo`: a text about the video that the next frame makes out of date. */
  setStatus(text: string, isError: boolean, byVideo?: boolean): void;
  /** Shows the video card (on) or the disabled card (off); either hides the retry card. */
  showCards(on: boolean): void;
  /** The card that offers to read the status again, while none could be read yet. */
  showRetry(shown: boolean): void;
  /** The lenses the lens select lists, in order, with their labels. */
  lensOptions(): readonly { value: string; label: string }[];
  adminButton(on: boolean, busy: boolean): void;
  setLens(lens: string): void;
  torchButton(usable: boolean, on: boolean): void;
  setSettings(settings: VideoSettings): void;
  placeholder(shown: boolean): void;
  closeWindow(): void;
}

export interface PageSound {
  disableAudio(): Promise<void>;
  /** The page is going: abort the sound stream and close the output. */
  close(): void;
}

export interface PageDeps {
  request: Pick<DeviceRequest, 'call' | 'checked'>;
  view: PageView;
  video: VideoConnection;
  sound: PageSound;
  store: VideoSettingStore;
  settings: VideoSettings;
  /** The lens select's value. */
  lens(): string;
  /** Aborts the page-wide handle. */
  abortPage(): void;
  timers?: Timers;
}

/** While remote assist is off at the phone, its status is read this often, to notice it being switched on. */
export const STATUS_POLL_MS = 3000;

export interface RemoteAssistPage {
  readonly status: RemoteAssistStatus | undefined;
  boot(): Promise<void>;
  /** The retry button: read the status again, and start the video when remote assist is on. */
  retry(): Promise<void>;
  refreshStatus(): Promise<boolean>;
  /**
   * A stream was refused as not allowed (403): reads the status again. True when remote assist is now
   * off, with video and sound stopped and the buttons set; false when it is still on or the read failed.
   */
  streamRefused(): Promise<boolean>;
  toggleRemoteAssist(): Promise<void>;
  changeLens(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** "重新连接" after the video gave up: a fresh series of attempts. */
  reconnectVideo(): void;
  changeSetting(name: VideoSettingName, value: string): void;
  closeViewer(): void;
  /** The page is being unloaded by other means. */
  unload(): void;
}

function readStatus(data: unknown): RemoteAssistStatus {
  const record = (data ?? {}) as Record<string, unknown>;
  return {
    userEnabled: record.userEnabled === true,
    lens: typeof record.lens === 'string' ? record.lens : undefined,
    torchAvailable: record.torchAvailable === true,
    torchEnabled: record.torchEnabled === true,
  };
}

export function createRemoteAssistPage(deps: PageDeps): RemoteAssistPage {
  const { request, view, video, settings } = deps;
  let status: RemoteAssistStatus | undefined;
  let torchEnabled = false;
  let closed = false;
  let switching = false;

  // A request cut short by closing the page shows nothing: a close never produces a message.
  const error = (text: string) => {
    if (!closed) view.setStatus(text, true);
  };
  // A control's answer is not read beyond its status.
  const post = (control: Endpoint, body?: unknown) => request.checked(control, { body });

  let refusing: Promise<boolean> | undefined;
  const timers = deps.timers ?? {
    setTimeout: (run: () => void, ms: number) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  let pollTimer: unknown;

  function stopPolling(): void {
    if (pollTimer !== undefined) timers.clearTimeout(pollTimer);
    pollTimer = undefined;
  }

  // Switched off at the phone, remote assist can be switched on there again at any time: the page reads
  // the status until it is on, and then starts the video as switching on here does.
  function pollWhileOff(): void {
    stopPolling();
    if (closed) return;
    pollTimer = timers.setTimeout(() => {
      pollTimer = undefined;
      if (closed) return;
      if (switching) return pollWhileOff();
      void startWhenOn();
    }, STATUS_POLL_MS);
  }

  async function readDeviceStatus(): Promise<'on' | 'off' | 'failed'> {
    const result = await readDeviceStatusOnce();
    if (result === 'off' || (result === 'failed' && status && !status.userEnabled)) pollWhileOff();
    else stopPolling();
    return result;
  }

  async function readDeviceStatusOnce(): Promise<'on' | 'off' | 'failed'> {
    try {
      status = readStatus(await request.call(REMOTE_ASSIST_STATUS));
    } catch (failure) {
      // The cards stay as they were, but the administrator button is usable again (at boot it starts
      // disabled): with no status read, a press tries to switch on. Before any status was read the page
      // would be empty: it offers to try again.
      view.adminButton(status?.userEnabled === true, switching);
      if (!status && !closed) view.showRetry(true);
      error(`读取设备状态失败：${messageOf(failure)}`);
      return 'failed';
    }
    view.adminButton(status.userEnabled, switching);
    if (!status.userEnabled) {
      view.showCards(false);
      error('设备端未授权远程协助');
      return 'off';
    }
    view.showCards(true);
    torchEnabled = status.torchEnabled;
    view.torchButton(status.lens === REMOTE_ASSIST_TORCH_LENS && status.torchAvailable, torchEnabled);
    const lens = status.lens || REMOTE_ASSIST_DEFAULT_LENS;
    const listed = view.lensOptions();
    if (listed.some((option) => option.value === lens) || listed.length === 0) {
      view.setLens(lens);
      view.setStatus('远程协助已启用；等待媒体流', false, true);
    } else {
      // A lens the page cannot offer would leave the select empty and every stream refused.
      view.setLens(listed[0].value);
      view.setStatus(`设备报告的镜头“${lens}”不在可选列表中，已改用${listed[0].label}镜头`, false);
    }
    return 'on';
  }

  const refreshStatus = async () => (await readDeviceStatus()) === 'on';

  async function startWhenOn(): Promise<void> {
    if (await refreshStatus()) void video.startVideo();
  }

  /** After a lens change the phone may have switched the torch off: the button shows what it says. */
  async function readTorchBack(): Promise<void> {
    let read: RemoteAssistStatus;
    try {
      read = readStatus(await request.call(REMOTE_ASSIST_STATUS));
    } catch {
      return; // The button keeps its state; the next status read sets it.
    }
    if (closed || !read.userEnabled) return;
    status = read;
    torchEnabled = read.torchEnabled;
    view.torchButton(read.lens === REMOTE_ASSIST_TORCH_LENS && read.torchAvailable, torchEnabled);
  }

  async function enableRemoteAssist(): Promise<void> {
    try {
      await post(REMOTE_ASSIST_ENABLE);
    } catch (failure) {
      error(`启用远程协助音视频失败：${messageOf(failure)}`);
      return;
    }
    if (await refreshStatus()) {
      view.setStatus('管理员已启用远程协助音视频', false);
      video.scheduleVideoStart();
    }
  }

  async function disableRemoteAssist(): Promise<void> {
    try {
      await post(REMOTE_ASSIST_DISABLE);
    } catch (failure) {
      error(`关闭远程协助音视频失败：${messageOf(failure)}`);
      return;
    }
    video.stopVideo();
    video.resetReconnects();
    view.placeholder(true);
    await deps.sound.disableAudio();
    await refreshStatus();
    view.setStatus('管理员已关闭远程协助音视频', false);
  }

  function changeSetting<K extends VideoSettingName>(name: K, text: string): void {
    const value = ACCEPT[name](text);
    if (value === undefined || value === settings[name]) return;
    settings[name] = value;
    deps.store[name].set(value);
    video.restartVideo(settingChangedText(name, settings));
  }

  return {
    get status() {
      return status;
    },
    async boot() {
      view.setSettings(settings);
      await startWhenOn();
    },
    async retry() {
      view.showRetry(false);
      view.setStatus('正在读取设备状态…', false);
      await startWhenOn();
    },
    refreshStatus,
    streamRefused() {
      // The camera and the microphone are refused together: one status read serves both.
      refusing ??= (async () => {
        if ((await readDeviceStatus()) !== 'off') return false;
        video.stopVideo();
        video.resetReconnects();
        view.placeholder(true);
        await deps.sound.disableAudio();
        return true;
      })().finally(() => (refusing = undefined));
      return refusing;
    },
    async toggleRemoteAssist() {
      if (switching) return;
      switching = true;
      const on = status?.userEnabled === true;
      view.adminButton(on, true);
      try {
        await (on ? disableRemoteAssist() : enableRemoteAssist());
      } finally {
        switching = false;
        if (!closed) view.adminButton(status?.userEnabled === true, false);
      }
    },
    async changeLens() {
      try {
        await post(REMOTE_ASSIST_LENS, { lens: deps.lens() });
      } catch (failure) {
        error(`切换镜头失败：${messageOf(failure)}`);
        return;
      }
      video.stopVideo();
      view.placeholder(true);
      video.scheduleVideoStart(LENS_START_DELAY_MS);
      await readTorchBack();
    },
    reconnectVideo() {
      if (closed || video.state !== 'failed') return;
      video.restartVideo('正在重新连接视频流…');
    },
    async toggleTorch() {
      const next = !torchEnabled;
      try {
        await post(REMOTE_ASSIST_TORCH, { enabled: next });
      } catch (failure) {
        error(`手电筒操作失败：${messageOf(failure)}`);
        return;
      }
      torchEnabled = next;
      view.torchButton(true, torchEnabled);
    },
    changeSetting,
    closeViewer() {
      closed = true;
      stopPolling();
      deps.abortPage();
      video.close();
      deps.sound.close();
      view.closeWindow();
    },
    unload() {
      if (closed) return;
      closed = true;
      stopPolling();
      deps.abortPage();
      video.close();
      deps.sound.close();
    },
  };
}
