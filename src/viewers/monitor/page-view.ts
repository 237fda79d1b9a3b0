// The page's elements, found once by their ids (a missing one fails the start, naming every such id).
import { findElements, type ElementRoot } from '../shared/page-elements';

/**
 * Each key of the table is the name the code uses, and each value is an id, or an id with the
 * element class whose members are needed, such as an image for its src. monitorElements looks the
 * table up and regroups the tab entries, and the element type used by the other modules is derived
 * from its result. createMonitorUi then wraps two of these elements, the status line and the
 * connection badge, so that text and styling change together. The table must stay "as const", or
 * the ids and classes widen and the derived types lose their precision.
 */
const ELEMENTS = {
  connectPanel: 'connect-panel',
  connect: ['connect', HTMLButtonElement],
  console: 'console',
  device: 'device',
  cameraDescription: 'camera-description',
  streamSummary: 'stream-summary',
  viewers: 'viewers',
  recordingSummary: 'recording-summary',
  recordingStatus: 'recording-status',
  tabStrip: 'workspace-tabs',
  connectionState: 'connection-state',
  disconnect: ['disconnect', HTMLButtonElement],
  status: 'status',
  videoStage: 'video-stage',
  frame: ['frame', HTMLImageElement],
  placeholder: 'placeholder',
  frameTime: 'frame-time',
  liveState: 'live-state',
  watchToggle: ['watch-toggle', HTMLButtonElement],
  snapshot: ['snapshot', HTMLButtonElement],
  fullscreen: ['fullscreen', HTMLButtonElement],
  fullscreenLabel: 'fullscreen-label',
  exitFullscreen: ['exit-fullscreen', HTMLButtonElement],
  openRecordings: 'open-recordings',
  openSettings: 'open-settings',
  recordingsSummary: 'recordings-summary',
  refreshRecordings: ['refresh-recordings', HTMLButtonElement],
  storageSummary: 'storage-summary',
  storageUsed: 'storage-used',
  storagePolicy: 'storage-policy',
  storageMeter: ['storage-meter', HTMLMeterElement],
  recordingFilters: ['recording-filters', HTMLFormElement],
  filterDate: ['filter-date', HTMLInputElement],
  filterLens: ['filter-lens', HTMLSelectElement],
  clearFilters: ['clear-filters', HTMLButtonElement],
  playbackPanel: 'playback-panel',
  playbackTitle: 'playback-title',
  playback: ['playback', HTMLVideoElement],
  hevcPlaybackNotice: 'hevc-playback-notice',
  playbackStatus: 'playback-status',
  downloadRecording: ['download-recording', HTMLAnchorElement],
  closePlayback: ['close-playback', HTMLButtonElement],
  recordingsList: 'recordings-list',
  recordingsEmpty: 'recordings-empty',
  recordingsEmptyDescription: 'recordings-empty-description',
  recordingsPrevious: ['recordings-previous', HTMLButtonElement],
  recordingsPage: 'recordings-page',
  recordingsNext: ['recordings-next', HTMLButtonElement],
  settingsForm: ['recording-settings-form', HTMLFormElement],
  lens: ['lens', HTMLSelectElement],
  preset: ['preset', HTMLSelectElement],
  cameraResolution: ['camera-resolution', HTMLSelectElement],
  cameraFps: ['camera-fps', HTMLInputElement],
  cameraQuality: ['camera-quality', HTMLInputElement],
  recordingCodec: ['recording-codec', HTMLSelectElement],
  codecDescription: 'codec-description',
  hevcClientLink: 'hevc-client-link',
  bitrateMode: ['bitrate-mode', HTMLSelectElement],
  bitrateKbps: ['bitrate-kbps', HTMLInputElement],
  segmentMinutes: ['segment-minutes', HTMLSelectElement],
  storageLimit: ['storage-limit', HTMLInputElement],
  storageHalf: ['storage-half', HTMLButtonElement],
  storageAvailable: 'storage-available',
  retentionDays: ['retention-days', HTMLSelectElement],
  storageEstimate: 'storage-estimate',
  customValidation: 'custom-validation',
  settingsImpact: 'settings-impact',
  draftState: 'draft-state',
  settingsStatus: 'recording-settings-status',
  cancelSettings: ['cancel-recording-settings', HTMLButtonElement],
  saveSettings: ['save-recording-settings', HTMLButtonElement],
  tab_live: ['tab-live', HTMLButtonElement],
  tab_recordings: ['tab-recordings', HTMLButtonElement],
  tab_settings: ['tab-settings', HTMLButtonElement],
  panel_live: 'viewer-panel',
  panel_recordings: 'recordings-panel',
  panel_settings: 'recording-settings',
} as const;

export function monitorElements(root: ElementRoot = document) {
  // The table is flat, so the three tabs and three panels carry a prefix in their keys; they are
  // taken out here and the rest passes through unchanged.
  const { tab_live, tab_recordings, tab_settings, panel_live, panel_recordings, panel_settings, ...rest } =
    findElements(root, ELEMENTS);
  // The keys of tabs are the tab names themselves, which lets the start-up code write
  // els.tabs[name] for each entry of TABS. A new tab needs its rows in the table and its entries
  // here.
  return {
    ...rest,
    tabs: { live: tab_live, recordings: tab_recordings, settings: tab_settings },
    panels: { live: panel_live, recordings: panel_recordings, settings: panel_settings },
  };
}

export type MonitorElements = ReturnType<typeof monitorElements>;

/** The status line and the connection badge. */
export interface MonitorUi {
  setStatus(text: string, isError?: boolean): void;
  setBadge(text: string, isError?: boolean): void;
}

/**
 * connected is a function because the flag changes after this object is built; it is read at each
 * badge change.
 */
export function createMonitorUi(els: MonitorElements, connected: () => boolean): MonitorUi {
  return {
    setStatus(text, isError = false) {
      els.status.textContent = text;
      // The second argument sets or clears the class, so an ordinary message also removes the red
      // state left by an earlier error.
      els.status.classList.toggle('error', isError);
    },
    setBadge(text, isError = false) {
      els.connectionState.textContent = text;
      els.connectionState.classList.toggle('error', isError);
      // The active mark needs both a connection and no error: while connected, a plain text gets
      // it and an error text loses it. The badge does not follow the connection by itself, so
      // state.connected has to be updated before setBadge is called.
      els.connectionState.classList.toggle('active', connected() && !isError);
    },
  };
}
