// The camera monitor page: builds the request routine, the live view, the recordings and settings tabs
// and the session from injected parts, wires them to the page's elements, and connects at once.
import { monitorElements, createMonitorUi } from './page-view';
import { createLiveView } from './live';
import { createRecordingsView } from './recordings';
import { createWindowSkeleton } from '../shared/window-skeleton';
import { monitorRequestSetup } from './requests';
import { createSession, type Session } from './session';
import { createSettingsForm } from './settings-form';
import { tabFromFragment, TABS, type MonitorState } from './tabs';
import { newViewerId } from './viewer-id';
import './style.css';

const els = monitorElements();
const state: MonitorState = {
  connected: false,
  watching: false,
  tab: tabFromFragment(location.hash),
  sessionGeneration: 0,
  latestInfo: undefined,
  viewerId: newViewerId(),
};
// A page back from the back-forward cache takes up its lease, polls and picture again where it was.
const skeleton = createWindowSkeleton({ onReturn: 'restore', ...monitorRequestSetup(() => state.viewerId) });
const request = skeleton.request;
const ui = createMonitorUi(els, () => state.connected);
const visible = skeleton.isVisible;
const formatTime = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false });

// The parts reach the session (to disconnect on a lost lease, to apply a status) once it exists.
const late: { session?: Session } = {};
const lost = (text: string) => late.session?.disconnect(text);

const live = createLiveView({
  els,
  state,
  request,
  ui,
  lost,
  visible,
  formatTime,
  fps: () => state.latestInfo?.config.fps || 5,
  // The last status read came before this viewer took or gave back its lease: read it again.
  leaseChanged: () => late.session?.refreshStatus(),
});
const recordings = createRecordingsView({
  els,
  state,
  request,
  lost,
  pauseWatching: live.pauseWatching,
  formatTime,
  confirm: (text) => window.confirm(text),
});
const settings = createSettingsForm({
  els,
  state,
  request,
  ui,
  lost,
  applyStatus: (status) => late.session?.showInfo(status),
  stopLoop: (text) => void live.stopLoop(text),
  startLoop: live.startLoop,
});
const monitor = createSession({
  els,
  state,
  request,
  ui,
  live,
  recordings,
  settings,
  visible,
  replaceFragment: (name) => history.replaceState(history.state, '', `#${name}`),
});
late.session = monitor;

els.connect.addEventListener('click', () => void monitor.connect());
els.disconnect.addEventListener('click', () => monitor.disconnect());
for (const name of TABS) els.tabs[name].addEventListener('click', () => monitor.showTab(name));
els.tabStrip.addEventListener('keydown', (event) => monitor.tabKey(event));
for (const [link, name] of [
  [els.openRecordings, 'recordings'],
  [els.openSettings, 'settings'],
] as const)
  link.addEventListener('click', (event) => {
    event.preventDefault();
    monitor.showTab(name);
  });
window.addEventListener('hashchange', () => monitor.showTab(tabFromFragment(location.hash)));

// Handlers passed bare like this one must not rely on this; the live view and the recordings view
// work on closure variables instead.
els.watchToggle.addEventListener('click', live.toggleWatch);
els.snapshot.addEventListener('click', live.snapshot);
els.fullscreen.addEventListener('click', () => void live.fullscreen());
els.exitFullscreen.addEventListener('click', () => void live.fullscreen());
document.addEventListener('fullscreenchange', live.fullscreenChanged);

// Enter in a filter field would submit the form and reload the page; the change event below does
// the filtering.
els.recordingFilters.addEventListener('submit', (event) => event.preventDefault());
els.recordingFilters.addEventListener('change', recordings.filterChanged);
els.clearFilters.addEventListener('click', recordings.clearFilters);
els.refreshRecordings.addEventListener('click', () => void recordings.load(0));
els.recordingsPrevious.addEventListener('click', recordings.previous);
els.recordingsNext.addEventListener('click', recordings.next);
// closePlayback leaves the status line as it was, so the closing text is written here.
els.closePlayback.addEventListener('click', () => {
  recordings.closePlayback();
  els.playbackStatus.textContent = '已关闭回放；手机录像状态不变。';
});

els.settingsForm.addEventListener('input', settings.edit);
els.settingsForm.addEventListener('change', settings.edit);
els.storageHalf.addEventListener('click', settings.halfOfFree);
els.cancelSettings.addEventListener('click', settings.cancel);
els.settingsForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void settings.save();
});

document.addEventListener('visibilitychange', monitor.visibilityChanged);
skeleton.onHide(monitor.pageHidden);
skeleton.onRestore(monitor.pageRestored);
window.addEventListener('beforeunload', (event) => {
  if (!settings.dirty) return;
  event.preventDefault();
  // Older hosts ask only when a return value is set.
  event.returnValue = '';
});

monitor.showTab(state.tab);
void monitor.connect();
