// The page's elements, looked up once by their ids.
function element<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  // `instanceof` fails for null as well as for an element of another kind, so one check covers
  // both and the result needs no cast. The error names the id, which points straight at the markup
  // to compare.
  if (!(found instanceof kind)) throw new Error(`monitor page: #${id} is missing`);
  return found;
}

/**
 * Looks everything up in one go, so markup that lacks an element fails here and not later at its
 * first use. The page must be parsed before the call. The result holds the nodes themselves: code
 * that replaces one in the page leaves a stale reference here.
 */
export function monitorElements() {
  // The widest kind, for elements used only through what HTML elements have in common, such as
  // text and classes. Those that need `disabled`, `value` or the like go through a narrower
  // helper, which also gives the field its type.
  const el = (id: string) => element(id, HTMLElement);
  const button = (id: string) => element(id, HTMLButtonElement);
  const select = (id: string) => element(id, HTMLSelectElement);
  const input = (id: string) => element(id, HTMLInputElement);
  // `tabs` and `panels` share the keys `live`, `recordings` and `settings`, so one key finds both
  // a tab and its panel. A new tab needs an entry in both.
  return {
    connectPanel: el('connect-panel'),
    connect: button('connect'),
    console: el('console'),
    device: el('device'),
    cameraDescription: el('camera-description'),
    streamSummary: el('stream-summary'),
    viewers: el('viewers'),
    recordingSummary: el('recording-summary'),
    recordingStatus: el('recording-status'),
    tabStrip: el('workspace-tabs'),
    tabs: {
      live: button('tab-live'),
      recordings: button('tab-recordings'),
      settings: button('tab-settings'),
    },
    panels: {
      live: el('viewer-panel'),
      recordings: el('recordings-panel'),
      settings: el('recording-settings'),
    },
    connectionState: el('connection-state'),
    disconnect: button('disconnect'),
    status: el('status'),
    videoStage: el('video-stage'),
    frame: element('frame', HTMLImageElement),
    placeholder: el('placeholder'),
    frameTime: el('frame-time'),
    liveState: el('live-state'),
    watchToggle: button('watch-toggle'),
    snapshot: button('snapshot'),
    fullscreen: button('fullscreen'),
    fullscreenLabel: el('fullscreen-label'),
    exitFullscreen: button('exit-fullscreen'),
    openRecordings: el('open-recordings'),
    openSettings: el('open-settings'),
    recordingsSummary: el('recordings-summary'),
    refreshRecordings: button('refresh-recordings'),
    storageSummary: el('storage-summary'),
    storageUsed: el('storage-used'),
    storagePolicy: el('storage-policy'),
    storageMeter: element('storage-meter', HTMLMeterElement),
    recordingFilters: element('recording-filters', HTMLFormElement),
    filterDate: input('filter-date'),
    filterLens: select('filter-lens'),
    clearFilters: button('clear-filters'),
    playbackPanel: el('playback-panel'),
    playbackTitle: el('playback-title'),
    playback: element('playback', HTMLVideoElement),
    hevcPlaybackNotice: el('hevc-playback-notice'),
    playbackStatus: el('playback-status'),
    downloadRecording: element('download-recording', HTMLAnchorElement),
    closePlayback: button('close-playback'),
    recordingsList: el('recordings-list'),
    recordingsEmpty: el('recordings-empty'),
    recordingsEmptyDescription: el('recordings-empty-description'),
    recordingsPrevious: button('recordings-previous'),
    recordingsPage: el('recordings-page'),
    recordingsNext: button('recordings-next'),
    settingsForm: element('recording-settings-form', HTMLFormElement),
    lens: select('lens'),
    preset: select('preset'),
    cameraResolution: select('camera-resolution'),
    cameraFps: input('camera-fps'),
    cameraQuality: input('camera-quality'),
    recordingCodec: select('recording-codec'),
    codecDescription: el('codec-description'),
    hevcClientLink: el('hevc-client-link'),
    bitrateMode: select('bitrate-mode'),
    bitrateKbps: input('bitrate-kbps'),
    segmentMinutes: select('segment-minutes'),
    storageLimit: input('storage-limit'),
    storageHalf: button('storage-half'),
    storageAvailable: el('storage-available'),
    retentionDays: select('retention-days'),
    storageEstimate: el('storage-estimate'),
    customValidation: el('custom-validation'),
    settingsImpact: el('settings-impact'),
    draftState: el('draft-state'),
    settingsStatus: el('recording-settings-status'),
    cancelSettings: button('cancel-recording-settings'),
    saveSettings: button('save-recording-settings'),
  };
}

/**
 * Derived from the lookup, so an element added there appears here with its exact kind and the two
 * cannot drift apart.
 */
export type MonitorElements = ReturnType<typeof monitorElements>;

/** The status line and the connection badge. */
export interface MonitorUi {
  /**
   * Replaces the line's text. Leaving out `isError` also clears the error look of an earlier
   * message.
   */
  setStatus(text: string, isError?: boolean): void;
  /**
   * Sets the badge's text and its look. A change of connection does not repaint the badge by
   * itself; it takes another call.
   */
  setBadge(text: string, isError?: boolean): void;
}

/**
 * `connected` is a function so that the state is read at each `setBadge` call, not once at
 * creation. Update the connection state before setting the badge, or it takes the look of the old
 * state.
 */
export function createMonitorUi(els: MonitorElements, connected: () => boolean): MonitorUi {
  return {
    setStatus(text, isError = false) {
      // Written as text, so markup characters in a message are shown and not parsed.
      els.status.textContent = text;
      // The second argument forces the class on or off; a bare toggle would flip it with each
      // message.
      els.status.classList.toggle('error', isError);
    },
    setBadge(text, isError = false) {
      els.connectionState.textContent = text;
      els.connectionState.classList.toggle('error', isError);
      // `error` and `active` exclude each other: connected with an error shows only `error`,
      // connected without one shows only `active`, and a plain message while disconnected shows
      // neither.
      els.connectionState.classList.toggle('active', connected() && !isError);
    },
  };
}
