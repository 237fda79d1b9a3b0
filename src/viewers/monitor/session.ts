// The monitor session: connecting under a lease, the 5 s status chain, applying a status to the page,
// the tabs, disconnecting, and the page's hide, show, leave and restore events.
import type { MonitorStatus } from '../../device/monitor';
import type { MonitorElements, MonitorUi } from './page-view';
import type { LiveView } from './live';
import type { RecordingsView } from './recordings';
import { failureStatus, failureText } from '../../device/request';
import type { DeviceRequest } from '../../device/request';
import type { SettingsForm } from './settings-form';
import { isStale, statusTexts, fetchStatus } from './status-texts';
import { newViewerId } from './viewer-id';
import { TABS, tabForKey, type MonitorState, type TabName } from './tabs';

/**
 * Counted from the end of one poll to the start of the next, since the timer is set after the
 * answer; a slow answer delays the chain instead of overlapping with it.
 */
export const STATUS_PERIOD_MS = 5000;
export const DISCONNECTED_TEXT = '已断开连接；脚本继续运行';

export interface SessionDeps {
  els: MonitorElements;
  state: MonitorState;
  request: DeviceRequest;
  ui: MonitorUi;
  live: LiveView;
  recordings: RecordingsView;
  settings: SettingsForm;
  visible(): boolean;
  /** Replaces the address's fragment without a history entry. */
  replaceFragment(name: TabName): void;
}

export interface Session {
  connect(): Promise<void>;
  disconnect(text?: string): void;
  showInfo(status: MonitorStatus): void;
  showTab(name: TabName, focus?: boolean): void;
  tabKey(event: KeyboardEvent): void;
  visibilityChanged(): void;
  pageHidden(): void;
  pageRestored(): void;
  /** Reads the status now (restarting the 5 s chain), for a count of viewers that just changed. */
  refreshStatus(): void;
}

export function createSession(deps: SessionDeps): Session {
  const { els, state, request, ui, live, recordings, settings } = deps;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;

  // Clearing the timer stops a poll that has not begun; raising the generation also outdates one
  // already waiting for its answer. The returned number is the token for a new chain. The settings
  // form compares the same counter, so a save in flight is outdated as well.
  function endChain(): number {
    clearTimeout(pollTimer);
    pollTimer = undefined;
    return ++state.sessionGeneration;
  }

  function schedulePoll(token: number): void {
    clearTimeout(pollTimer);
    pollTimer = setTimeout(() => void poll(token), STATUS_PERIOD_MS);
  }

  // One link of the chain. It ends without a new timer when the page is hidden or the token is
  // old, and `visibilityChanged` starts a new chain later.
  async function poll(token: number): Promise<void> {
    if (!state.connected || token !== state.sessionGeneration || !deps.visible()) return;
    try {
      const status = await fetchStatus(request);
      // The session may have changed during the wait: if the token is 4 and a disconnect raised
      // the generation to 5, this answer is dropped before it touches the page.
      if (token !== state.sessionGeneration) return;
      showInfo(status);
      ui.setBadge('已连接');
      recordings.refreshIfStale();
    } catch (error) {
      if (token !== state.sessionGeneration) return;
      // A 403 ends the session, since asking again under the same id would not help; other
      // failures only mark the badge and keep the chain going.
      if (failureStatus(error) === 403) {
        disconnect(failureText(error));
        return;
      }
      ui.setBadge('连接异常', true);
      ui.setStatus(`设备状态刷新失败，将自动重试：${failureText(error)}`, true);
    }
    if (state.connected && token === state.sessionGeneration && deps.visible()) schedulePoll(token);
  }

  function showInfo(status: MonitorStatus): void {
    if (isStale(state.latestInfo, status)) return;
    // Stored before the settings form is applied, because the form compares its draft revision
    // with `latestInfo`. In the other order, a form freshly loaded from revision 2 would be
    // compared with the old revision 1.
    state.latestInfo = status;
    const texts = statusTexts(status);
    settings.apply(status);
    els.cameraDescription.textContent = texts.cameraDescription;
    els.streamSummary.textContent = texts.streamSummary;
    els.viewers.textContent = texts.viewers;
    els.recordingSummary.textContent = texts.recordingSummary;
    els.recordingStatus.textContent = texts.recordingStatus;
    els.recordingStatus.classList.toggle('recording', texts.recordingLook);
    recordings.showStorage();
  }

  function showPanels(): void {
    for (const name of TABS) els.panels[name].hidden = !state.connected || state.tab !== name;
  }

  // Also works while disconnected: the tab is remembered and marked, but picture, recordings and
  // fragment are left alone until `connect` calls this again with the remembered tab.
  function showTab(name: TabName, focus = false): void {
    state.tab = name;
    for (const tab of TABS) {
      const button = els.tabs[tab];
      button.setAttribute('aria-selected', String(tab === name));
      // Just the selected tab stays in the Tab key order; the others are reached through `tabKey`.
      button.tabIndex = tab === name ? 0 : -1;
      button.classList.toggle('selected', tab === name);
    }
    showPanels();
    if (focus) els.tabs[name].focus();
    if (!state.connected) return;
    if (name === 'live') {
      if (state.watching) live.startLoop();
    } else live.leaveLiveTab();
    if (name === 'recordings') void recordings.reloadCurrent();
    else recordings.pausePlayer();
    deps.replaceFragment(name);
  }

  async function connect(): Promise<void> {
    // The disabled button doubles as the lock against a second connect; the finally block releases
    // it on success and failure alike.
    if (els.connect.disabled) return;
    els.connect.disabled = true;
    ui.setStatus('正在连接监控…');
    // Connecting starts anew under a fresh id: an id the phone revoked would be refused for good.
    state.viewerId = newViewerId();
    try {
      const status = await fetchStatus(request);
      // Set before `showInfo` and `showTab`, since panels stay hidden and `showTab` returns early
      // while this is false.
      state.connected = true;
      showInfo(status);
      els.device.textContent = status.device;
      els.connectPanel.hidden = true;
      els.console.hidden = false;
      els.disconnect.hidden = false;
      // Has to precede `showTab`, which starts the picture only if `watching` is set.
      state.watching = true;
      showTab(state.tab);
      ui.setBadge('已连接');
      ui.setStatus('设备已连接 · 切换上方功能查看画面、录像或设置');
      void recordings.load(0);
      // The status was just applied, so the first poll waits a full period under a fresh token.
      schedulePoll(endChain());
    } catch (error) {
      ui.setStatus(failureText(error), true);
    } finally {
      els.connect.disabled = false;
    }
  }

  function disconnect(text = DISCONNECTED_TEXT): void {
    state.watching = false;
    void live.stopLoop('已断开连接');
    state.connected = false;
    // From here on, answers to polls and saves begun in this session no longer match the
    // generation.
    endChain();
    recordings.reset();
    settings.reset();
    // Without this, the first status of the next connection would be judged for staleness against
    // this session's last one.
    state.latestInfo = undefined;
    showPanels();
    els.console.hidden = true;
    els.disconnect.hidden = true;
    els.connectPanel.hidden = false;
    ui.setBadge('未连接');
    ui.setStatus(text, true);
  }

  return {
    connect,
    disconnect,
    showInfo,
    showTab,
    tabKey(event) {
      const next = tabForKey(state.tab, event.key);
      // Keys that select no tab keep their normal browser behaviour.
      if (!next) return;
      event.preventDefault();
      showTab(next, true);
    },
    visibilityChanged() {
      // Ends the chain in both directions: hiding stops the polling, and showing needs a new token
      // for the immediate poll.
      const token = endChain();
      if (!deps.visible()) {
        recordings.pausePlayer();
        // `watching` is left set here, which is how the picture knows to restart when the page is
        // shown again.
        if (state.watching) {
          void live.stopLoop('页面已进入后台');
          ui.setStatus('页面后台暂停观看；已开启的手机录像会继续');
        }
        return;
      }
      if (state.connected) {
        void poll(token);
        if (state.watching) live.startLoop();
      }
    },
    // Unlike `disconnect`, this keeps `connected` and `watching`, because a browser may bring the
    // same page back with its memory intact; `pageRestored` resumes from those two flags.
    pageHidden() {
      void live.stopLoop('页面已关闭');
      recordings.closePlayback();
      endChain();
      recordings.cancelLoad();
    },
    refreshStatus() {
      // The old chain is ended first, so its pending timer cannot run beside the new one.
      if (state.connected) void poll(endChain());
    },
    pageRestored() {
      if (!state.connected) return;
      void poll(endChain());
      void recordings.load(0);
      if (state.watching) live.startLoop();
    },
  };
}
