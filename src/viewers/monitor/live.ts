// The live panel: the frame loop wired to the picture, the live badge and the status line, the lease
// given back whenever the picture stops, the watch toggle, the snapshot and full screen.
import { MONITOR_RELEASE } from '../../device/endpoints/monitor';
import { snapshotName } from './clips-model';
import type { MonitorElements, MonitorUi } from './page-view';
import { createFrameLoop } from './frame-loop';
import { DeviceFailure, failureStatus, failureText } from '../../device/request';
import type { DeviceRequest } from '../../device/request';
import { fetchFrame, type MonitorPicture } from './requests';
import type { MonitorState } from './tabs';
import { newViewerId } from './viewer-id';

export interface LiveDeps {
  els: MonitorElements;
  state: MonitorState;
  request: DeviceRequest;
  ui: MonitorUi;
  /** The lease is gone (403): disconnect with the service's text. */
  lost(text: string): void;
  /** The page is visible. */
  visible(): boolean;
  formatTime(ms: number): string;
  /** Frames per second the loop aims at. */
  fps(): number;
  /** The phone's count of viewers changed by this one: its first frame under a new lease, or its release. */
  leaseChanged?(): void;
}

export interface LiveView {
  startLoop(): void;
  stopLoop(text: string): Promise<void>;
  /** Another tab is shown: the picture stops; a paused one keeps the reason it was paused for. */
  leaveLiveTab(): void;
  toggleWatch(): void;
  /** Stops watching for the clip player: the button offers to resume. */
  pauseWatching(text: string): void;
  snapshot(): void;
  fullscreen(): Promise<void>;
  /** The page entered or left full screen: the button names what a click does now. */
  fullscreenChanged(): void;
}

export function createLiveView(deps: LiveDeps): LiveView {
  const { els, state, request, ui } = deps;
  let shownUrl: string | undefined;
  // Set when watching starts under a new id, until its first frame has been shown.
  let freshLease = false;
  let shownData: Blob | undefined;

  function removeFrame(): void {
    els.frame.hidden = true;
    els.frame.removeAttribute('src');
    els.snapshot.disabled = true;
    if (shownUrl) URL.revokeObjectURL(shownUrl);
    shownUrl = undefined;
    shownData = undefined;
  }

  function liveBadge(text: string, active: boolean): void {
    els.liveState.textContent = text;
    els.liveState.classList.toggle('active', active);
  }

  function show(picture: MonitorPicture): void {
    if (picture.data.type !== 'image/jpeg' || picture.data.size === 0)
      throw new DeviceFailure('invalid', '收到无效画面');
    const url = URL.createObjectURL(picture.data);
    const previous = shownUrl;
    els.frame.src = url;
    els.frame.hidden = false;
    // The old picture is released only once the new one stands in its place.
    if (previous) URL.revokeObjectURL(previous);
    shownUrl = url;
    shownData = picture.data;
    els.placeholder.hidden = true;
    els.snapshot.disabled = false;
    els.frameTime.textContent = `画面时间 · ${deps.formatTime(picture.capturedAt)}`;
    liveBadge('实时', true);
    if (freshLease) {
      freshLease = false;
      deps.leaseChanged?.();
    }
    ui.setBadge('已连接');
    ui.setStatus('监控中 · 仅局域网 · 脚本继续运行');
  }

  const loop = createFrameLoop({
    fetchFrame: (signal) => fetchFrame(request, signal),
    show,
    isFatal: (error) => failureStatus(error) === 403,
    fail(error, retryMs) {
      removeFrame();
      els.placeholder.textContent = '画面已中断，正在重新连接…';
      els.placeholder.hidden = false;
      liveBadge('正在重连', false);
      if (retryMs === undefined) {
        deps.lost(failureText(error));
        return;
      }
      ui.setStatus(`${failureText(error)}；${Math.ceil(retryMs / 1000)} 秒后重试`, true);
    },
    canRun: () => state.watching && state.tab === 'live' && deps.visible(),
    fps: deps.fps,
  });

  /** Stops the picture and gives the lease back; settles once the phone has answered the release. */
  function stopLoop(text: string): Promise<void> {
    loop.stop();
    const released = state.connected
      ? request.call(MONITOR_RELEASE, { keepalive: true }).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
    removeFrame();
    els.placeholder.textContent = text;
    els.placeholder.hidden = false;
    liveBadge('已暂停', false);
    return released;
  }

  function startLoop(): void {
    if (state.tab !== 'live' || !state.connected || !deps.visible()) return;
    const released = stopLoop('等待摄像头画面…');
    els.watchToggle.textContent = '暂停观看';
    // At the viewer limit a frame under the new id that overtook the release would be refused: the new
    // id is taken only once the old lease is back. A stop or restart meanwhile raises the generation.
    const generation = loop.generation;
    void released.then(() => {
      if (loop.generation !== generation || !state.connected || !state.watching) return;
      state.viewerId = newViewerId();
      freshLease = true;
      loop.start();
    });
  }

  /** Stops the picture for good (until the user resumes): the count of viewers drops by this one. */
  function stopAndCount(text: string): void {
    void stopLoop(text).then(() => {
      if (state.connected) deps.leaseChanged?.();
    });
  }

  function pauseWatching(text: string): void {
    state.watching = false;
    stopAndCount(text);
    els.watchToggle.textContent = '继续观看';
  }

  return {
    startLoop,
    stopLoop,
    leaveLiveTab() {
      // "Resumes on return" is true only while watching; a paused picture does not resume by itself.
      stopAndCount(state.watching ? '切回实时画面后继续观看' : (els.placeholder.textContent ?? ''));
    },
    pauseWatching,
    toggleWatch() {
      if (!state.connected) return;
      if (state.watching) {
        pauseWatching('已暂停观看');
        ui.setStatus('已暂停观看，脚本继续运行');
        return;
      }
      state.watching = true;
      startLoop();
    },
    snapshot() {
      if (!shownData) return;
      const url = URL.createObjectURL(shownData);
      const link = document.createElement('a');
      link.href = url;
      link.download = snapshotName(new Date());
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
    fullscreenChanged() {
      els.fullscreenLabel.textContent = document.fullscreenElement ? '退出全屏' : '全屏';
    },
    async fullscreen() {
      try {
        if (document.fullscreenElement) await document.exitFullscreen();
        else if (els.videoStage.requestFullscreen && document.fullscreenEnabled !== false)
          await els.videoStage.requestFullscreen();
        else ui.setStatus('当前浏览器不支持全屏，请旋转设备或放大页面');
      } catch (error) {
        ui.setStatus(failureText(error), true);
      }
    },
  };
}
