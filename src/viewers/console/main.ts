// The log console page: wires the log feed, the script control bar and the tools to the page's
// element ids through the window skeleton, which owns the page's life (visibility, hide, return).
import { createWindowSkeleton } from '../shared/window-skeleton';
import { CONSOLE_TIMEOUT_MS } from './requests';
import { createLogDisplay } from './log-display';
import { retentionSetting } from './log-retention';
import { createLogSearch } from './log-search-bar';
import { createRegexRunner, type RegexWorker } from './regex-runner';
import { logExportFileName, logExportText } from './log-export';
import { entryCount } from './log-gaps';
import { createLogStream, type LogEventSource } from './log-stream';
import { createRecordingControl } from './recording-control';
import { createRecordingDialog } from './recording-dialog';
import { recordingSettingsStore } from './recording-options';
import { createScriptBar } from './script-bar';
import { createScriptControl } from './script-control';
import { createTools, type ToolButton } from './tools';

// Everything is released at pagehide, so a page shown again from the back-forward cache starts afresh.
const page = createWindowSkeleton({ onReturn: 'reload', timeoutMs: CONSOLE_TIMEOUT_MS });
const request = page.request;
const alertUser = (text: string) => window.alert(text);
/** Wires a control's event, found once here; a control missing from the page is left out. */
const on = (id: string, type: string, listener: (event: Event) => void) =>
  page.optionalElements({ control: id }).control?.addEventListener(type, listener);

const { container } = page.elements({ container: 'current-log-container' });
const controls = page.optionalElements({
  typeFilter: ['log-type-filter', HTMLSelectElement],
  autoRefresh: ['auto-refresh', HTMLInputElement],
  logPanel: 'current-logs',
  count: 'log-count',
  bottomButton: 'scroll-to-bottom',
  pauseButton: 'pause-follow-btn',
  notice: 'log-connection-notice',
  recordingOverlay: 'recording-settings-overlay',
});
const { typeFilter, autoRefresh, logPanel, recordingOverlay } = controls;

// A tool whose button is missing from the page does nothing; the rest are found here, once.
const TOOL_BUTTON_IDS = [
  'screen-capture-btn',
  'check-current-app-btn',
  'performance-btn',
  'screen-share-btn',
  'recordings-btn',
  'monitor-btn',
  'remote-assist-btn',
  'recording-toggle-btn',
] as const;
const toolButtons = page.optionalElements(
  Object.fromEntries(TOOL_BUTTON_IDS.map((id) => [id, [id, HTMLButtonElement] as const])),
);
const button = (id: string) => (toolButtons[id] ?? null) as ToolButton | null;

const retention = retentionSetting();
// The search bar reaches the list and the feed made below only once the page runs.
const logSearch = createLogSearch({
  doc: document,
  runner: createRegexRunner({
    createWorker: () =>
      new Worker(new URL('./log-search-worker.ts', import.meta.url), { type: 'module' }) as RegexWorker,
  }),
  retention,
  type: () => typeFilter?.value ?? '',
  history: () => logStream.state.allCurrentLogs,
  refilter: () => logStream.refilterNow(),
  redrawRows: (entries) => display.redrawRows(entries),
  showEntry: (entry) => display.showEntry(entry),
  setRetention: (maxEntries) => logStream.setRetention(maxEntries),
});

const display = createLogDisplay({
  container,
  count: controls.count,
  bottomButton: controls.bottomButton,
  pauseButton: controls.pauseButton,
  marksOf: logSearch.marksOf,
  notice: controls.notice,
});

const logStream = createLogStream({
  request,
  view: logSearch.watch(display),
  openEventSource:
    typeof EventSource === 'function'
      ? (url) => new EventSource(url) as unknown as LogEventSource
      : undefined,
  isVisible: page.isVisible,
  isPanelActive: () => logPanel?.classList.contains('active') ?? true,
  filter: logSearch.filter,
  alert: alertUser,
  maxEntries: retention.get(),
  onQueued: logSearch.prefetch,
});

const scriptControl = createScriptControl({
  request,
  render: createScriptBar(document),
  confirm: (text) => window.confirm(text),
  alert: alertUser,
});

const openWindow = (url: string, name: string, features: string) => window.open(url, name, features);
const tools = createTools({ request, button, pageUrl: page.pageUrl, openWindow, alert: alertUser });
const settings = recordingSettingsStore();
const recording = createRecordingControl({ request, button, alert: alertUser, settings });
const dialog = createRecordingDialog(document, settings, alertUser);

// The recording operations are published for the page's controls (and other scripts) to call.
Object.assign(window, {
  startRecording: recording.startRecording,
  stopRecording: recording.stopRecording,
  toggleRecording: recording.toggleRecording,
  openRecordings: tools.openRecordings,
  showRecordingSettings: dialog.showRecordingSettings,
  closeRecordingSettings: dialog.closeRecordingSettings,
  saveRecordingSettings: dialog.saveRecordingSettings,
});

typeFilter?.addEventListener('change', logStream.filterLogs);
autoRefresh?.addEventListener('change', () => logStream.setAutoRefresh(autoRefresh.checked));
on('refresh-logs-btn', 'click', () => void logStream.refreshLogs());
on('clear-logs-btn', 'click', () => void logStream.clearLogs());
on('export-logs-btn', 'click', exportLogs);
on('pause-follow-btn', 'click', display.toggleFollowPause);
on('scroll-to-bottom', 'click', display.scrollToBottom);

on('pause-resume-btn', 'click', () => void scriptControl.toggleScriptPause());
on('stop-btn', 'click', () => void scriptControl.stopScript());
on('schedule-toggle-btn', 'click', () => void scriptControl.toggleSchedule());
on('free-mode-toggle', 'change', () => void scriptControl.toggleFreeMode());

on('screen-capture-btn', 'click', () => void tools.captureScreen());
on('check-current-app-btn', 'click', () => void tools.checkCurrentApp());
on('performance-btn', 'click', tools.showPerformance);
on('screen-share-btn', 'click', () => void tools.openScreenShare());
on('recordings-btn', 'click', tools.openRecordings);
on('monitor-btn', 'click', tools.openMonitor);
on('remote-assist-btn', 'click', tools.openRemoteAssist);
on('recording-toggle-btn', 'click', () => void recording.toggleRecording());
on('recording-settings-btn', 'click', dialog.showRecordingSettings);
on('recording-settings-form', 'submit', dialog.saveRecordingSettings);
on('recording-settings-close', 'click', dialog.closeRecordingSettings);
on('recording-settings-cancel', 'click', dialog.closeRecordingSettings);
on('recording-settings-overlay', 'click', (event) => {
  if (event.target === event.currentTarget) dialog.closeRecordingSettings();
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && recordingOverlay?.hidden === false) dialog.closeRecordingSettings();
});

page.onVisibilityChange(logStream.visibilityChanged);
page.onHide(() => {
  logStream.dispose();
  display.dispose();
  logSearch.dispose();
  scriptControl.dispose();
  recording.dispose();
});

const EXPORT_URL_LIFE_MS = 10000;

/** Saves the rows shown (after the filters) as a UTF-8 text file. */
function exportLogs(): void {
  const rows = logStream.state.currentLogs;
  if (entryCount(rows) === 0) {
    alertUser('当前没有可导出的日志');
    return;
  }
  const file = new Blob([logExportText(rows)], { type: 'text/plain;charset=utf-8' });
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = logExportFileName(new Date());
  link.click();
  // Released once the browser has surely taken the data for the download.
  setTimeout(() => URL.revokeObjectURL(url), EXPORT_URL_LIFE_MS);
}

function start(): void {
  logStream.startLogStream();
  logStream.setupAutoRefresh(autoRefresh ? autoRefresh.checked : undefined);
  display.setupScrollListener();
  scriptControl.setupScriptControl();
  recording.watchRecordingState();
}

page.start(start);
