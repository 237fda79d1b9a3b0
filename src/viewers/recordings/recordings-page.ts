// The recording viewer's library and playback: the list and the status read together, the selected
// recording's manifest (newest load wins), its segments played one after another or its live preview,
// the record toggle, deletion, the 1 s status poll and the page's life. DOM pieces come in as views.
import {
  RECORDING_DELETE,
  RECORDING_MANIFEST,
  RECORDING_START,
  RECORDING_STATUS,
  RECORDING_STOP,
  RECORDING_VIDEO,
  RECORDINGS_LIST,
} from '../../device/endpoints/recordings';
import {
  RECORDING_STATUS_RECORDING,
  type RecordingManifest,
  type RecordingSummary,
} from '../../device/recordings';
import { failureText, type DeviceRequest } from '../../device/request';
import type { LivePreview } from './live-preview';
import { POLL_FAILED_TEXT } from './live-preview';
import type { LogTimeline } from './log-timeline';
import { manifestDuration, nextSegmentIndex, segmentIndexAt, segmentsOf, segmentStart } from './segments';
import { startOptions, type OptionFields } from './start-options';
import { currentGlobalMs } from './timeline-model';

export const NOTHING_SELECTED_TEXT = '请选择一段录制';
/** The selector's placeholder and the pane's note while the phone holds no recording. */
export const NO_RECORDINGS_TEXT = '暂无录制';
export const NO_RECORDINGS_NOTE = '暂无录制：点击“开始录制”录制手机屏幕，结束后可在这里回放';
export const DELETE_QUESTION = '确定删除当前回放及其视频、日志文件吗？';
export const STATUS_POLL_MS = 1000;

export interface Player {
  /**
   * Gives the player a segment's address, or no source; answers true when the segment was loaded ahead and
   * is ready at once (no metadata event follows).
   */
  setSource(address: string | undefined): boolean;
  /** Loads a segment ahead, so that giving it as the source later costs no load; undefined: none. */
  preload(address: string | undefined): void;
  play(): Promise<void>;
  pause(): void;
  /** Removes the source and the picture's aspect ratio and resets the player. */
  reset(): void;
  seek(seconds: number): void;
  readonly currentTime: number;
  readonly paused: boolean;
  /** Whether the shown segment has played to its end. */
  readonly ended: boolean;
  /** Whether the current source has its metadata (a seek can land). */
  readonly ready: boolean;
}

export interface ControlsView {
  setRecordingLook(active: boolean): void;
  fillRecords(entries: readonly RecordingSummary[]): void;
  /** Selects the option of that value when there is one; answers the selector's value (undefined: none). */
  selectRecord(recordId: string | undefined): string | undefined;
  setDeleteEnabled(enabled: boolean): void;
  setRefreshBusy(busy: boolean): void;
  setToggleBusy(busy: boolean): void;
  readonly toggleBusy: boolean;
  optionFields(): OptionFields;
  /** Shows the quality that was sent (held within range). */
  setQuality(quality: number): void;
  setTime(text: string): void;
  /** The whole recording's position bar; undefined disables it (live preview, nothing selected). */
  setPosition(t: number | undefined, durationMs: number): void;
}

export interface RecordingsPageDeps {
  /** The page's request layer: the calls, and a segment's address with the page query. */
  request: Pick<DeviceRequest, 'call' | 'url'>;
  controls: ControlsView;
  player: Player;
  preview: LivePreview;
  timeline: LogTimeline;
  alert(text: string): void;
  confirm(text: string): boolean;
  isVisible(): boolean;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export function createRecordingsPage(deps: RecordingsPageDeps) {
  const { request, controls, player, preview, timeline } = deps;
  let selected: string | undefined;
  let manifest: RecordingManifest | undefined;
  let segmentIndex = 0;
  let segmentOffset = 0;
  let recordingActive = false;
  let activeRecord: string | undefined;
  let manifestNumber = 0;
  let refreshing = false;
  let polling = false;
  let disposed = false;
  let pollTimer: unknown;
  // A log line's moment in a segment that is still loading: applied once its metadata is known.
  let pendingSeekSeconds: number | undefined;

  const duration = () => manifestDuration(manifest);
  const position = () => currentGlobalMs(segmentOffset, player.currentTime);
  const playing = () => selected !== undefined && manifest !== undefined && preview.liveRecord === undefined;

  function setRecordingUi(active: boolean): void {
    recordingActive = active;
    controls.setRecordingLook(active);
  }

  /** Every recording but the one running can be deleted. */
  const deletable = () => selected !== undefined && !(recordingActive && selected === activeRecord);
  const updateDelete = () => controls.setDeleteEnabled(deletable());

  function clearPlayback(): void {
    preview.stop();
    player.pause();
    manifest = undefined;
    segmentIndex = 0;
    segmentOffset = 0;
    pendingSeekSeconds = undefined;
    timeline.invalidate();
    player.reset();
    timeline.resetLogs(NOTHING_SELECTED_TEXT);
    controls.setTime(NOTHING_SELECTED_TEXT);
    controls.setPosition(undefined, 0);
  }

  function segmentAddress(recordId: string, index: number): string | undefined {
    const segment = segmentsOf(manifest)[index];
    return segment ? request.url(RECORDING_VIDEO, {}, { recordId, file: segment.file }) : undefined;
  }

  async function loadManifest(): Promise<void> {
    const number = ++manifestNumber;
    clearPlayback();
    if (selected === undefined) return;
    const recordId = selected;
    const answer = await request.call(RECORDING_MANIFEST, { params: { recordId } });
    if (disposed || number !== manifestNumber || selected !== recordId) return;
    manifest = answer;
    segmentIndex = 0;
    timeline.invalidate();
    if (recordingActive && recordId === activeRecord && answer.status === RECORDING_STATUS_RECORDING) {
      preview.start(recordId);
      await timeline.syncLiveLogs(recordId, duration());
      return;
    }
    segmentOffset = segmentStart(segmentsOf(answer)[0]);
    player.setSource(segmentAddress(recordId, 0));
    preloadAfter(0);
    await timeline.loadFirstWindow(recordId, duration());
    await syncLogsToVideo(false, false);
  }

  async function refresh(): Promise<void> {
    if (refreshing) return;
    refreshing = true;
    controls.setRefreshBusy(true);
    try {
      const [list, status] = await Promise.all([
        request.call(RECORDINGS_LIST),
        request.call(RECORDING_STATUS),
      ]);
      if (disposed) return;
      const entries = Array.isArray(list) ? [...list] : [];
      const activeId = status.recordId ? String(status.recordId) : undefined;
      if (status.active && status.manifest && activeId && !entries.some((e) => e.recordId === activeId)) {
        entries.unshift(status.manifest);
      }
      controls.fillRecords(entries);
      setRecordingUi(status.active === true);
      activeRecord = activeId;
      selected = controls.selectRecord(selected ?? activeRecord);
      updateDelete();
      await loadManifest();
      if (entries.length === 0) {
        controls.setTime(NO_RECORDINGS_TEXT);
        timeline.resetLogs(NO_RECORDINGS_NOTE);
      }
    } finally {
      refreshing = false;
      controls.setRefreshBusy(false);
    }
  }

  async function syncLogsToVideo(scroll: boolean, force: boolean): Promise<void> {
    if (!playing() || selected === undefined) return;
    controls.setPosition(position(), duration());
    await timeline.syncLogsToVideo(selected, position(), duration(), scroll, force);
  }
  const follow = (scroll: boolean, force: boolean) =>
    void syncLogsToVideo(scroll, force).catch(() => undefined);

  async function pollRecording(): Promise<void> {
    if (disposed || !deps.isVisible() || polling || refreshing || controls.toggleBusy) return;
    polling = true;
    const number = manifestNumber;
    try {
      const status = await request.call(RECORDING_STATUS);
      if (disposed || refreshing || number !== manifestNumber || controls.toggleBusy) return;
      const active = status.active === true;
      const activeId = status.recordId ? String(status.recordId) : undefined;
      if (active !== recordingActive || activeId !== activeRecord) {
        await refresh();
        return;
      }
      if (!active || activeId === undefined || activeId !== selected) return;
      if (preview.liveRecord !== activeId) await loadManifest();
      else {
        if (status.manifest) manifest = status.manifest;
        await timeline.syncLiveLogs(activeId, duration());
      }
    } catch {
      if (preview.liveRecord !== undefined && number === manifestNumber) preview.setStatus(POLL_FAILED_TEXT);
    } finally {
      polling = false;
    }
  }

  function startPoll(): void {
    if (pollTimer !== undefined) deps.clearInterval(pollTimer);
    pollTimer = deps.setInterval(() => void pollRecording(), STATUS_POLL_MS);
  }

  function preloadAfter(index: number): void {
    const next = manifest && selected !== undefined ? nextSegmentIndex(manifest, index) : undefined;
    player.preload(next === undefined || selected === undefined ? undefined : segmentAddress(selected, next));
  }

  /** Plays segment `index` from `atMs` (its start when absent). */
  function playSegment(index: number, atMs?: number): void {
    if (selected === undefined) return;
    segmentIndex = index;
    segmentOffset = segmentStart(segmentsOf(manifest)[index]);
    pendingSeekSeconds = undefined;
    timeline.forgetWindow();
    const seconds = atMs === undefined ? undefined : Math.max(0, (atMs - segmentOffset) / 1000);
    const ready = player.setSource(segmentAddress(selected, index));
    preloadAfter(index);
    // A segment loaded ahead is ready now: no metadata event will come to land the seek or align the log.
    if (!ready) pendingSeekSeconds = seconds;
    else {
      if (seconds !== undefined) player.seek(seconds);
      follow(false, false);
    }
  }

  return {
    async start(): Promise<void> {
      startPoll();
      try {
        await refresh();
      } catch (error) {
        const text = failureText(error);
        controls.setTime(text);
        timeline.resetLogs(text);
      }
    },
    refresh,
    loadManifest,
    pollRecording,

    /** The refresh button. */
    async refreshClicked(): Promise<void> {
      await refresh().catch((error) => deps.alert(failureText(error)));
    },

    async recordsChanged(value: string): Promise<void> {
      selected = value || undefined;
      updateDelete();
      await loadManifest().catch((error) => deps.alert(failureText(error)));
    },

    async toggleRecording(): Promise<void> {
      if (controls.toggleBusy) return;
      controls.setToggleBusy(true);
      try {
        if (!recordingActive) {
          const options = startOptions(controls.optionFields());
          controls.setQuality(options.quality);
          const answer: { recordId?: unknown } = await request.call(RECORDING_START, { body: options });
          if (answer && typeof answer.recordId === 'string' && answer.recordId) selected = answer.recordId;
        } else {
          const status = await request.call(RECORDING_STATUS);
          const target = (status.recordId ? String(status.recordId) : undefined) ?? selected;
          if (target !== undefined) await request.call(RECORDING_STOP, { params: { recordId: target } });
        }
        await refresh();
      } catch (error) {
        deps.alert(failureText(error));
      } finally {
        controls.setToggleBusy(false);
      }
    },

    async deleteSelected(): Promise<void> {
      if (!deletable() || selected === undefined) return;
      if (!deps.confirm(DELETE_QUESTION)) return;
      controls.setDeleteEnabled(false);
      try {
        await request.call(RECORDING_DELETE, { params: { recordId: selected } });
        selected = undefined;
        await refresh();
      } catch (error) {
        updateDelete();
        deps.alert(failureText(error));
      }
    },

    /** The player reached the end of its segment: the next one plays on without a click. */
    segmentEnded(): void {
      if (preview.liveRecord !== undefined || selected === undefined || !manifest) return;
      const next = nextSegmentIndex(manifest, segmentIndex);
      if (next === undefined) return;
      playSegment(next);
      void timeline.loadWindowAround(selected, segmentOffset, duration()).catch(() => undefined);
      void player.play().catch(() => undefined);
    },

    /** A click on a log line: the video goes to that moment, in whichever segment holds it. */
    /** The page's play button: at the end of the last segment the recording plays again from its start. */
    async playFromControls(): Promise<void> {
      if (!playing() || !manifest) return;
      if (player.ended && nextSegmentIndex(manifest, segmentIndex) === undefined) this.seekToMoment(0);
      await player.play();
    },

    seekToMoment(t: number): void {
      if (!playing() || !manifest) return;
      const index = segmentIndexAt(manifest, t);
      if (index === undefined) return;
      if (index !== segmentIndex) {
        const wasPlaying = !player.paused;
        playSegment(index, t);
        if (wasPlaying) void player.play().catch(() => undefined);
        return;
      }
      const seconds = Math.max(0, (t - segmentOffset) / 1000);
      // The segment is still loading for an earlier seek: the newest moment is the one to land on.
      if (pendingSeekSeconds !== undefined) pendingSeekSeconds = seconds;
      else player.seek(seconds);
    },

    // The player's own events; ignored while a live preview is shown.
    timeUpdated: () => !player.paused && follow(true, false),
    played: () => follow(true, true),
    seeked: () => follow(true, true),
    paused: () => follow(false, false),
    metadataLoaded(): void {
      if (pendingSeekSeconds !== undefined) {
        const seconds = pendingSeekSeconds;
        pendingSeekSeconds = undefined;
        player.seek(seconds);
      }
      follow(false, false);
    },

    hidden(): void {
      preview.pause();
    },
    shown(): void {
      void pollRecording();
      if (preview.liveRecord !== undefined) preview.step();
    },
    left(): void {
      disposed = true;
      if (pollTimer !== undefined) deps.clearInterval(pollTimer);
      pollTimer = undefined;
      manifestNumber += 1;
      timeline.invalidate();
      preview.stop();
    },
    restored(): void {
      disposed = false;
      startPoll();
      void pollRecording();
    },

    get state() {
      return { selected, manifest, segmentIndex, segmentOffset, recordingActive, activeRecord };
    },
  };
}
