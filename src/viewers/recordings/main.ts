// The recording viewer page: builds the request routine, the log timeline, the live preview and the
// library from the page's elements, and hands the player's and the page's events to them.
import './style.css';
import { RECORDING_LOGS } from '../../device/endpoints/recordings';
import { createWindowSkeleton } from '../shared/window-skeleton';
import { fetchPreview, RECORDINGS_REQUEST_SETUP } from './requests';
import { createLivePreview } from './live-preview';
import { createLogTimeline } from './log-timeline';
import { logQuery } from './timeline-model';
import {
  createControlsView,
  createLogListView,
  createPreviewView,
  PAGE_ELEMENTS,
  SEGMENT_FAILED_TEXT,
} from './page-view';
import { createPlayerControls } from './player-controls';
import { createRecordingsPage } from './recordings-page';
import { createSegmentPlayer } from './segment-player';

// A page back from the back-forward cache polls again and picks up where it was.
const skeleton = createWindowSkeleton({ onReturn: 'restore', ...RECORDINGS_REQUEST_SETUP });
const { request } = skeleton;
const els = skeleton.elements(PAGE_ELEMENTS);
const player = createSegmentPlayer(els.video, els.standby);
const controls = createControlsView(els);

const timeline = createLogTimeline({
  fetchLogs: (recordId, window, tail, atMs) =>
    request.call(RECORDING_LOGS, {
      params: { recordId },
      query: logQuery(window, tail, atMs),
    }),
  view: createLogListView(els.logs, (index) => {
    const entry = timeline.entryAt(index);
    if (entry) viewer.seekToMoment(Number(entry.tMs ?? 0));
  }),
  setTime: controls.setTime,
});

const isVisible = skeleton.isVisible;
let disposed = false;
const previewView = createPreviewView(
  (hidden) => {
    player.setHidden(hidden);
    // The live record is set around this call; the buttons follow once it is.
    queueMicrotask(() => playerControls.update());
  },
  els.preview,
  els.previewStatus,
);
const preview = createLivePreview({
  fetchPicture: (recordId, signal) => fetchPreview(request, recordId, signal),
  view: previewView,
  isVisible,
  isDisposed: () => disposed,
  createUrl: (picture) => URL.createObjectURL(picture),
  revokeUrl: (address) => URL.revokeObjectURL(address),
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (timer) => window.clearTimeout(timer as number),
});

const viewer = createRecordingsPage({
  request,
  controls,
  player,
  preview,
  timeline,
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
  isVisible,
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (timer) => window.clearInterval(timer as number),
});

const playerControls = createPlayerControls({
  box: els.playerBox,
  playButton: els.playToggle,
  fullscreenButton: els.fullscreenToggle,
  fullscreen: {
    element: () => document.fullscreenElement,
    request: document.fullscreenEnabled ? (target) => target.requestFullscreen() : undefined,
    exit: () => document.exitFullscreen(),
  },
  canPlay: () => preview.liveRecord === undefined && Boolean(player.shown.getAttribute('src')),
  paused: () => player.paused,
  play: () => viewer.playFromControls(),
  pause: () => player.pause(),
  report: (text) => previewView.setPlayerNote(text),
});
for (const type of ['play', 'pause', 'ended', 'emptied', 'loadedmetadata'])
  player.on(type, playerControls.update);
document.addEventListener('fullscreenchange', playerControls.update);
els.playerStage.addEventListener('dblclick', () => void playerControls.toggleFullscreen());

els.recordToggle.addEventListener('click', () => void viewer.toggleRecording());
els.refresh.addEventListener('click', () => void viewer.refreshClicked());
els.deleteRecord.addEventListener('click', () => void viewer.deleteSelected());
els.position.addEventListener('change', () => viewer.seekToMoment(Number(els.position.value)));
els.records.addEventListener('change', () => void viewer.recordsChanged(els.records.value));

// The player's own events count only while a finished recording plays, not under the live preview.
const whilePlaying = (run: () => void) => () => {
  if (preview.liveRecord === undefined) run();
};
player.on('ended', whilePlaying(viewer.segmentEnded));
player.on('timeupdate', whilePlaying(viewer.timeUpdated));
player.on('play', whilePlaying(viewer.played));
player.on('seeked', whilePlaying(viewer.seeked));
player.on('pause', whilePlaying(viewer.paused));
player.on('loadedmetadata', whilePlaying(viewer.metadataLoaded));

// A segment the player cannot load or play says so over the player (the player alone shows nothing);
// the note goes with the next source.
player.on(
  'error',
  whilePlaying(() => {
    if (player.shown.getAttribute('src')) previewView.setPlayerNote(SEGMENT_FAILED_TEXT);
  }),
);
const clearPlayerNote = () => previewView.setPlayerNote(undefined);
player.on('emptied', clearPlayerNote);
player.on('loadeddata', clearPlayerNote);

skeleton.onVisibilityChange((visible) => (visible ? viewer.shown() : viewer.hidden()));
skeleton.onHide(() => {
  disposed = true;
  viewer.left();
});
skeleton.onRestore(() => {
  disposed = false;
  viewer.restored();
});

skeleton.start(() => void viewer.start());
