// The recordings tab: pages of clips with their filters and storage figures, playback of one clip held
// in memory (or played from its address when too large), download and deletion. Only the newest list
// load and the newest playback write to the page.
import { type MonitorClip, type MonitorClipPage } from '../../device/monitor';
import {
  clipFileName,
  clipRowTexts,
  emptyText,
  isFiltered,
  isHevc,
  pageText,
  RECORDING_TEXTS,
  clipsQuery,
  storageFigures,
  storedCount,
  summaryText,
  type ClipFilter,
} from './clips-model';
import type { MonitorElements } from './page-view';
import { DeviceFailure, failureStatus, failureText } from '../../device/request';
import type { DeviceRequest } from '../../device/request';
import { MONITOR_CLIP_DELETE, MONITOR_CLIP_VIDEO, MONITOR_CLIPS } from '../../device/endpoints/monitor';
import { fetchClipVideo, invalidAs } from './requests';
import type { MonitorState } from './tabs';
import { CLIP_PAGE_SIZE } from '../../device/monitor';

/**
 * An age of exactly this much still counts as fresh; only a list older than it is reloaded by the
 * status poll.
 */
export const LIST_STALE_MS = 15_000;
const INVALID_LIST_TEXT = '服务器返回了无效的录像列表';

export interface RecordingsDeps {
  els: MonitorElements;
  state: MonitorState;
  request: DeviceRequest;
  lost(text: string): void;
  /** Playback pauses the live picture. */
  pauseWatching(text: string): void;
  formatTime(ms: number): string;
  confirm(text: string): boolean;
  now?: () => number;
}

export interface RecordingsView {
  load(offset: number): Promise<void>;
  reloadCurrent(): Promise<void>;
  /** The status poll's reload: only when the list is old and no load is out. */
  refreshIfStale(): void;
  showStorage(): void;
  play(clip: MonitorClip): Promise<void>;
  closePlayback(): void;
  pausePlayer(): void;
  remove(clip: MonitorClip): Promise<void>;
  /** Cancels a list request still out; its answer falls silent. */
  cancelLoad(): void;
  /** Disconnected: cancel the load, close playback and empty the list. */
  reset(): void;
  filterChanged(): void;
  clearFilters(): void;
  previous(): void;
  next(): void;
}

export function createRecordingsView(deps: RecordingsDeps): RecordingsView {
  const { els, state, request } = deps;
  const now = deps.now ?? Date.now;
  // Raised by each load and by cancelLoad. A load keeps the value it started with and leaves the
  // page alone once the two differ.
  let listGeneration = 0;
  let listRequest: AbortController | undefined;
  let offset = 0;
  let nextOffset: number | undefined;
  // Time of the last accepted list. At 0, with the default clock, the list counts as stale, so the
  // next poll on this tab reloads it.
  let listedAt = 0;
  let storedBytes = 0;
  let stored = 0;
  // Raised by closePlayback alone, which play also calls first, so opening another clip and
  // closing the panel both silence a video still loading.
  let replayGeneration = 0;
  let replayRequest: AbortController | undefined;
  // Object URL of a clip held in memory, owned here and revoked in closePlayback. It stays
  // undefined for a clip played from its address.
  let clipUrl: string | undefined;
  let selected: MonitorClip | undefined;

  const filter = (): ClipFilter => ({ day: els.filterDate.value, lens: els.filterLens.value });
  const setPlaybackStatus = (text: string) => (els.playbackStatus.textContent = text);

  // Combines the latest device status with the figures of the last accepted list, so a new status
  // can be shown without loading the list again.
  function showStorage(): void {
    const figures = storageFigures(state.latestInfo, stored, storedBytes);
    els.storageSummary.textContent = figures.summary;
    els.storageUsed.textContent = figures.used;
    els.storagePolicy.textContent = figures.policy;
    els.storageMeter.max = figures.max;
    els.storageMeter.value = figures.value;
  }

  function row(clip: MonitorClip): HTMLLIElement {
    const texts = clipRowTexts(clip, deps.formatTime);
    const item = document.createElement('li');
    item.className = 'clip';
    item.dataset.clipId = clip.id;
    // Every render builds new rows, so the mark is set again here; otherwise a reload during
    // playback would lose it.
    item.classList.toggle('selected', selected?.id === clip.id);
    const info = document.createElement('div');
    const time = document.createElement('strong');
    time.textContent = texts.time;
    const detail = document.createElement('span');
    detail.className = 'muted';
    detail.textContent = texts.detail;
    info.append(time, detail);
    const play = document.createElement('button');
    play.type = 'button';
    play.className = 'button';
    play.textContent = texts.play;
    play.setAttribute('aria-label', texts.playLabel);
    play.addEventListener('click', () => void view.play(clip));
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'button danger';
    remove.textContent = '删除';
    remove.setAttribute('aria-label', texts.deleteLabel);
    remove.addEventListener('click', () => void view.remove(clip));
    item.append(info, play, remove);
    return item;
  }

  // Reads `offset` and `nextOffset` for the page text and the buttons, so load must store both
  // before calling this.
  function render(page: MonitorClipPage, filtered: boolean): void {
    els.recordingsSummary.textContent = summaryText(page, filtered);
    showStorage();
    els.recordingsEmpty.hidden = page.clips.length > 0;
    els.recordingsEmptyDescription.textContent = emptyText(filtered, state.latestInfo);
    els.recordingsPage.textContent = pageText(offset, page.clips.length, page.total);
    els.recordingsPrevious.disabled = offset === 0;
    els.recordingsNext.disabled = nextOffset === undefined;
    els.recordingsList.replaceChildren(...page.clips.map(row));
  }

  // Also works with nothing open. The generation goes up before the abort, so the cancelled play
  // finds itself outdated and reports no error.
  function closePlayback(): void {
    replayGeneration += 1;
    replayRequest?.abort();
    replayRequest = undefined;
    els.playback.pause();
    els.playback.removeAttribute('src');
    // Removing `src` alone does not make a media element let go of its clip; load() resets it.
    els.playback.load();
    els.downloadRecording.removeAttribute('href');
    els.hevcPlaybackNotice.hidden = true;
    els.playback.hidden = false;
    if (clipUrl) URL.revokeObjectURL(clipUrl);
    clipUrl = undefined;
    selected = undefined;
    els.playbackPanel.hidden = true;
    for (const item of els.recordingsList.querySelectorAll('.clip.selected'))
      item.classList.remove('selected');
  }

  const view: RecordingsView = {
    // Replaces any load still out. `offset` moves only once a valid page has arrived, so a failed
    // load leaves the rows and the position as they were.
    async load(at) {
      listRequest?.abort();
      // Two quick filter changes may take tokens 4 and 5: whatever the first request ends with, 4
      // no longer matches 5 and nothing of it is written.
      const token = ++listGeneration;
      const controller = new AbortController();
      listRequest = controller;
      els.refreshRecordings.disabled = true;
      els.panels.recordings.setAttribute('aria-busy', 'true');
      // Read once before the wait, so the summary describes the filter that was asked for even if
      // the fields change meanwhile.
      const chosen = filter();
      try {
        const page = (await request
          .call(MONITOR_CLIPS, { query: clipsQuery(at, chosen), signal: controller.signal })
          .catch(invalidAs(INVALID_LIST_TEXT))) as MonitorClipPage;
        if (token !== listGeneration || !state.connected) return;
        if (!Array.isArray(page.clips)) throw new DeviceFailure('invalid', INVALID_LIST_TEXT);
        // The page may have vanished, for instance when its last clip was deleted, so the first
        // page is loaded instead. An empty page at 0 is shown as empty, which keeps this from
        // repeating. The new load takes its token at once, so the cleanup below leaves the busy
        // marks to it.
        if (page.clips.length === 0 && at > 0) {
          void view.load(0);
          return;
        }
        offset = at;
        nextOffset = typeof page.nextOffset === 'number' ? page.nextOffset : undefined;
        listedAt = now();
        storedBytes = page.bytes;
        const filtered = isFiltered(chosen);
        stored = storedCount(page, filtered, stored);
        render(page, filtered);
      } catch (error) {
        if (token !== listGeneration) return;
        if (failureStatus(error) === 403) deps.lost(failureText(error));
        else setPlaybackStatus(`${RECORDING_TEXTS.listFailed}${failureText(error)}`);
      } finally {
        // An outdated load must not clear these: the newer one still needs its controller here and
        // the refresh button disabled.
        if (token === listGeneration) {
          listRequest = undefined;
          els.refreshRecordings.disabled = false;
          els.panels.recordings.removeAttribute('aria-busy');
        }
      }
    },
    reloadCurrent: () => view.load(offset),
    refreshIfStale() {
      if (state.tab === 'recordings' && now() - listedAt > LIST_STALE_MS && !listRequest)
        void view.load(offset);
    },
    showStorage,
    async play(clip) {
      closePlayback();
      if (state.watching) deps.pauseWatching('回放期间暂停实时观看');
      // Read after closePlayback has raised it; taken earlier, this play would count as outdated
      // from the start.
      const token = replayGeneration;
      const controller = new AbortController();
      replayRequest = controller;
      els.playbackPanel.hidden = false;
      els.playbackTitle.textContent = RECORDING_TEXTS.loadingTitle;
      // Set before the video arrives, so a list redrawn meanwhile still marks the right row.
      selected = clip;
      for (const item of els.recordingsList.querySelectorAll<HTMLElement>('.clip'))
        item.classList.toggle('selected', item.dataset.clipId === clip.id);
      setPlaybackStatus(RECORDING_TEXTS.loading);
      try {
        const data = await fetchClipVideo(request, clip.id, controller.signal);
        if (token !== replayGeneration || !state.connected) return;
        // Undefined is no error here: it stands for a clip too large to hold. The type must match
        // exactly, and an empty body is refused.
        if (data !== undefined && (data.type !== 'video/mp4' || data.size === 0))
          throw new DeviceFailure('invalid', RECORDING_TEXTS.invalidClip);
        if (data) clipUrl = URL.createObjectURL(data);
        // A clip too large to hold is played from its address, which carries the page query like every request.
        const source = clipUrl ?? request.url(MONITOR_CLIP_VIDEO, {}, { id: clip.id });
        // Such a clip gets a notice in place of the player, which receives no source; the download
        // link below is still filled in.
        if (isHevc(clip)) {
          els.playback.hidden = true;
          els.hevcPlaybackNotice.hidden = false;
        } else els.playback.src = source;
        els.downloadRecording.href = source;
        els.downloadRecording.download = clipFileName(clip.id);
        els.playbackTitle.textContent = deps.formatTime(clip.startedAt);
        setPlaybackStatus(isHevc(clip) ? RECORDING_TEXTS.hevcLoaded : RECORDING_TEXTS.loaded);
      } catch (error) {
        if (token !== replayGeneration) return;
        const status = failureStatus(error);
        if (status === 403) {
          deps.lost(failureText(error));
          return;
        }
        // No clip to play: the panel closes rather than stand over an empty player, and the line says why.
        closePlayback();
        setPlaybackStatus(status === 404 ? RECORDING_TEXTS.removed : failureText(error));
      } finally {
        // A newer play may already have stored its own controller, which must stay in place so
        // that it can be cancelled.
        if (replayRequest === controller) replayRequest = undefined;
      }
    },
    closePlayback,
    pausePlayer: () => els.playback.pause(),
    // The row goes only through the reload after the phone has confirmed; a refusal or failure
    // leaves the list and the player untouched.
    async remove(clip) {
      if (!deps.confirm(RECORDING_TEXTS.confirmDelete)) return;
      try {
        await request.call(MONITOR_CLIP_DELETE, { params: { id: clip.id } });
      } catch (error) {
        if (failureStatus(error) === 403) deps.lost(failureText(error));
        else setPlaybackStatus(failureText(error));
        return;
      }
      if (!state.connected) return;
      if (selected?.id === clip.id) closePlayback();
      setPlaybackStatus(RECORDING_TEXTS.deleted);
      void view.load(offset);
    },
    // The cancelled load skips its own cleanup because its token is outdated, so the button and
    // the busy mark are restored here.
    cancelLoad() {
      listGeneration += 1;
      listRequest?.abort();
      listRequest = undefined;
      els.refreshRecordings.disabled = false;
      els.panels.recordings.removeAttribute('aria-busy');
    },
    reset() {
      view.cancelLoad();
      closePlayback();
      els.recordingsList.replaceChildren();
      els.panels.recordings.hidden = true;
      listedAt = 0;
    },
    filterChanged: () => void view.load(0),
    clearFilters() {
      // Setting a value from script fires no change event, so the load is requested explicitly.
      els.filterDate.value = '';
      els.filterLens.value = '';
      void view.load(0);
    },
    // Clamped at 0, so an offset smaller than one page leads to the first page and not to a
    // negative offset.
    previous: () => void view.load(Math.max(0, offset - CLIP_PAGE_SIZE)),
    // `nextOffset` changes only with an accepted answer, so a second quick click asks for the same
    // page again and skips none.
    next() {
      if (nextOffset !== undefined) void view.load(nextOffset);
    },
  };
  return view;
}
