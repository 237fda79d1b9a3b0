// The recording viewer page: builds the request routine, the log timeline, the live preview and the
// library from the page's elements, and hands the player's and the page's events to them.
import './style.css';
import { recordingLogsPath, recordingPreviewPath, type RecordedLogsAnswer } from '../../device/recordings';
import { createRecordingsApi, fetchPreview } from './api';
import { createLivePreview } from './live-preview';
import { createLogTimeline } from './log-timeline';
import { logQuery } from './timeline-model';
import { authenticatedUrl } from './page-query';
import { createControlsView, createLogListView, createPreviewView, SEGMENT_FAILED_TEXT } from './page-view';
import { createRecordingsPage } from './recordings-page';
import { createSegmentPlayer } from './segment-player';

const pageQuery = window.location.search;
const api = createRecordingsApi(pageQuery);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const player = createSegmentPlayer(byId<HTMLVideoElement>('video'), byId<HTMLVideoElement>('video-next'));
const controls = createControlsView(document);

const timeline = createLogTimeline({
  fetchLogs: (recordId, window, tail, atMs) =>
    api<RecordedLogsAnswer>(`${recordingLogsPath(recordId)}?${logQuery(window, tail, atMs)}`),
  view: createLogListView(byId('logs'), (index) => {
    const entry = timeline.entryAt(index);
    if (entry) viewer.seekToMoment(Number(entry.tMs ?? 0));
  }),
  setTime: controls.setTime,
});

const isVisible = () => document.visibilityState !== 'hidden';
let disposed = false;
const previewView = createPreviewView(
  player.setHidden,
  byId<HTMLImageElement>('live-preview'),
  byId('preview-status'),
);
const preview = createLivePreview({
  fetchPicture: (recordId, signal) =>
    fetchPreview(authenticatedUrl(recordingPreviewPath(recordId), pageQuery), signal),
  view: previewView,
  isVisible,
  isDisposed: () => disposed,
  createUrl: (picture) => URL.createObjectURL(picture),
  revokeUrl: (address) => URL.revokeObjectURL(address),
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (timer) => window.clearTimeout(timer as number),
});

const viewer = createRecordingsPage({
  api,
  addressOf: (path) => authenticatedUrl(path, pageQuery),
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

byId('record-toggle').addEventListener('click', () => void viewer.toggleRecording());
byId('refresh').addEventListener('click', () => void viewer.refreshClicked());
byId('delete-record').addEventListener('click', () => void viewer.deleteSelected());
const position = byId<HTMLInputElement>('position');
position.addEventListener('change', () => viewer.seekToMoment(Number(position.value)));
const records = byId<HTMLSelectElement>('records');
records.addEventListener('change', () => void viewer.recordsChanged(records.value));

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

document.addEventListener('visibilitychange', () => (isVisible() ? viewer.shown() : viewer.hidden()));
window.addEventListener('pagehide', () => {
  disposed = true;
  viewer.left();
});
window.addEventListener('pageshow', (event) => {
  if (!event.persisted) return;
  disposed = false;
  viewer.restored();
});

void viewer.start();
