/*
 * Runs the recordings page against an in-memory phone and fake controls, player, preview and
 * timeline, then checks which requests went out and what the fakes were told. Calls from the page
 * are turned into paths and answered from the `phone` object, which a test may change between
 * steps so that the next refresh or poll sees something new. Time and player events do not run by
 * themselves: the interval callback is never fired, so tests call `pollRecording`, `segmentEnded`
 * and `metadataLoaded` by hand. Each test awaits `start()` first, since that fills the list,
 * settles the selection and loads the manifest that later steps depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingManifest, RecordingSummary } from '../../device/recordings';
import { DeviceFailure } from '../../device/request';
import { methodsOf, pathOf, type Endpoint } from '../../device/endpoints';
import type { RequestOptions } from '../../device/request';

type ApiOptions = Pick<RequestOptions, 'method' | 'body'>;
import type { LivePreview } from './live-preview';
import type { LogTimeline } from './log-timeline';
import { createRecordingsPage, NO_RECORDINGS_NOTE, type ControlsView, type Player } from './recordings-page';

/**
 * Segments are 10 s long and back to back: three files start at 0, 10000 and 20000 and last 30000
 * in total. Zero files gives an empty segment list and a duration of 0, which the tests combine
 * with the status `recording` for one still running.
 */
const finished = (recordId: string, files = 2): RecordingManifest => ({
  recordId,
  startWallClockMs: 1,
  status: 'stopped',
  durationMs: files * 10_000,
  segments: Array.from({ length: files }, (_, i) => ({ file: `seg-0000${i}.mp4`, startMs: i * 10_000 })),
});

/** A phone with recordings, a fake page around the library, and a record of what happened. */
function setup(phone: {
  list: RecordingSummary[];
  active?: RecordingManifest;
  manifests?: RecordingManifest[];
}) {
  const requests: { path: string; options?: ApiOptions }[] = [];
  // Without explicit manifests, each listed recording gets one with two segments. The map is
  // filled once, so recordings added to `phone.list` later have no entry here.
  const manifests = new Map(
    (phone.manifests ?? phone.list.map((e) => finished(e.recordId))).map((m) => [m.recordId, m]),
  );
  if (phone.active) manifests.set(phone.active.recordId, phone.active);
  // Ids whose manifest answer is to be delayed. `hold` stores a no-op as a marker, the request
  // swaps it for its own resolver, and `release` calls whatever is stored, so a release before the
  // request has arrived frees nothing.
  const held = new Map<string, () => void>();
  const api = vi.fn(async (path: string, options?: ApiOptions): Promise<never> => {
    requests.push({ path, options });
    // The cast to `never` lets one function answer differently shaped calls without a type for
    // each path.
    const answer = (value: unknown) => value as never;
    if (path === '/api/recordings') return answer(phone.list);
    if (path === '/api/recordings/status') {
      return answer(
        phone.active
          ? { active: true, recordId: phone.active.recordId, manifest: phone.active }
          : { active: false },
      );
    }
    const manifest = /^\/api\/recordings\/([^/]+)\/manifest$/.exec(path);
    if (manifest) {
      const id = decodeURIComponent(manifest[1]);
      const hold = held.get(id);
      // The entry stays in the map after a release, so another request for the same id waits
      // again.
      if (hold) await new Promise<void>((resolve) => held.set(id, resolve)).then(hold);
      // The fallback finds a recording that a test made active after setup, such as `rec-new`,
      // which the map filled earlier does not contain.
      const found = manifests.get(id) ?? (phone.active?.recordId === id ? phone.active : undefined);
      if (!found) throw new DeviceFailure('http', `录制不存在: ${id}`, 404);
      return answer(found);
    }
    if (options?.method === 'DELETE') {
      // Changes the phone's own list, so the refresh that follows a deletion no longer gets the
      // removed recording.
      phone.list = phone.list.filter((e) => `/api/recordings/${e.recordId}` !== path);
      return answer({ success: true });
    }
    // The id is fixed, so a test that starts a recording has to put `rec-new` on the phone
    // beforehand for the refresh to find it.
    if (path === '/api/recordings/start') return answer({ recordId: 'rec-new' });
    return answer({ success: true });
  });
  const records = { options: [] as string[], value: '' };
  const state = { deleteEnabled: false, look: false, busy: false, time: '', quality: '' };
  const controls: ControlsView = {
    setRecordingLook: (active) => void (state.look = active),
    // Filling selects the first entry, as a drop-down does, and leaves an empty value when there
    // are no entries.
    fillRecords: (entries) =>
      void ((records.options = entries.map((e) => e.recordId)), (records.value = records.options[0] ?? '')),
    // An unknown or absent id leaves the value alone, so the page gets back the first entry chosen
    // by `fillRecords`. An empty value is answered as undefined, meaning nothing is selected.
    selectRecord(id) {
      if (id !== undefined && records.options.includes(id)) records.value = id;
      return records.value || undefined;
    },
    setDeleteEnabled: (enabled) => void (state.deleteEnabled = enabled),
    setRefreshBusy: () => undefined,
    setToggleBusy: (busy) => void (state.busy = busy),
    // A getter, so the page reads the current flag on each check; a plain property would keep the
    // value from setup.
    get toggleBusy() {
      return state.busy;
    },
    // Strings, as form fields deliver them. The quality of 5 lies below the accepted range on
    // purpose, so the start test can see it raised.
    optionFields: () => ({ maxDuration: '180000', quality: '5', scale: '0.5', fps: '10' }),
    setQuality: (q) => void (state.quality = String(q)),
    setTime: (text) => void (state.time = text),
    setPosition: () => undefined,
  };
  const player = {
    source: undefined as string | undefined,
    preloaded: undefined as string | undefined,
    /** Whether a preloaded segment has loaded ahead by the time it is asked for. */
    preloadsLand: false,
    plays: 0,
    // Answers true only if the address is the one preloaded and the test has switched
    // `preloadsLand` on. Otherwise the page must wait for `metadataLoaded` before a seek can land.
    setSource(address: string | undefined): boolean {
      this.source = address;
      return Boolean(this.preloadsLand) && address !== undefined && address === this.preloaded;
    },
    preload(address: string | undefined) {
      this.preloaded = address;
    },
    // Counts calls without touching `paused`, which stays true, so a seek into another segment
    // does not add a play of its own.
    play: async () => void (player.plays += 1),
    pause: () => undefined,
    reset() {
      this.source = undefined;
    },
    seek: vi.fn(),
    currentTime: 0,
    paused: true,
    ended: false,
    ready: true,
  } satisfies Player & Record<string, unknown>;
  let live: string | undefined;
  const preview = {
    start: (id: string) => void (live = id),
    stop: () => void (live = undefined),
    step: () => undefined,
    pause: () => undefined,
    setStatus: () => undefined,
    get liveRecord() {
      return live;
    },
  } satisfies LivePreview;
  // Holds the moment and total duration of each window request, leaving out the recording id.
  const windows: [number, number][] = [];
  const timeline = {
    loadLogs: vi.fn(async () => undefined),
    resetLogs: vi.fn(),
    invalidate: vi.fn(),
    forgetWindow: vi.fn(),
    loadFirstWindow: vi.fn(async () => undefined),
    loadWindowAround: vi.fn(async (_id: string, t: number, d: number) => void windows.push([t, d])),
    syncLogsToVideo: vi.fn(async () => undefined),
    syncLiveLogs: vi.fn(async () => undefined),
    entryAt: () => undefined,
    loadedWindow: { fromMs: -1, toMs: -1 },
    activeIndex: -1,
  } satisfies LogTimeline;
  const alerts: string[] = [];
  let confirmAnswer = true;
  const page = createRecordingsPage({
    request: {
      call: ((endpoint: Endpoint, options: RequestOptions = {}) =>
        api(pathOf(endpoint, options.params), {
          method: options.method ?? methodsOf(endpoint)[0],
          body: options.body,
        })) as never,
      // Fills the parameters into the path and adds a fixed query, so expected sources can be
      // written out in full.
      url: (endpoint, _query, params) =>
        `${typeof endpoint === 'string' ? endpoint : pathOf(endpoint, params)}?key=k`,
    },
    controls,
    player,
    preview,
    timeline,
    alert: (text) => alerts.push(text),
    // Reads the variable at the time of the question, which is why `decline` works after the page
    // has been created.
    confirm: () => confirmAnswer,
    isVisible: () => true,
    // The returned handle only has to differ from undefined, which the page uses to mean that no
    // poll is set.
    setInterval: () => 1,
    clearInterval: () => undefined,
  });
  return {
    page,
    phone,
    requests,
    records,
    state,
    player,
    preview,
    timeline,
    windows,
    alerts,
    hold: (id: string) => held.set(id, () => undefined),
    release: (id: string) => held.get(id)?.(),
    decline: () => (confirmAnswer = false),
  };
}

describe('library', () => {
  it('lists an active recording that the list does not have yet first, selects it and shows it live', async () => {
    const active = { ...finished('rec-live', 0), status: 'recording' };
    const t = setup({ list: [{ recordId: 'rec-old', startWallClockMs: 1, status: 'stopped' }], active });
    await t.page.start();
    // The status supplies the missing entry: the page puts the active manifest in front of the
    // list it fetched.
    expect(t.records.options).toEqual(['rec-live', 'rec-old']);
    expect(t.records.value).toBe('rec-live');
    expect(t.preview.liveRecord).toBe('rec-live');
    expect(t.state).toMatchObject({ look: true, deleteEnabled: false });
    expect(t.timeline.syncLiveLogs).toHaveBeenCalledWith('rec-live', 0);
  });

  it('drops the manifest of an older choice that answers late', async () => {
    const t = setup({
      list: [
        { recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' },
        { recordId: 'rec-b', startWallClockMs: 1, status: 'stopped' },
      ],
    });
    await t.page.start();
    t.hold('rec-a');
    // Not awaited, because it cannot finish until the release below. The call runs synchronously
    // as far as the manifest request, so the resolver is already stored by then.
    const late = t.page.recordsChanged('rec-a');
    await t.page.recordsChanged('rec-b');
    t.release('rec-a');
    await late;
    // The load for `rec-a` took number 2 and the one for `rec-b` number 3. When `rec-a` finally
    // answers, its number is no longer the newest, so the answer is discarded before it touches
    // the manifest or player.
    expect(t.page.state.manifest?.recordId).toBe('rec-b');
    expect(t.player.source).toBe('/api/recordings/rec-b/video/seg-00000.mp4?key=k');
  });

  const three = () =>
    ['rec-c', 'rec-b', 'rec-a'].map((recordId) => ({ recordId, startWallClockMs: 1, status: 'stopped' }));

  it('deletes nothing when the question is declined', async () => {
    const t = setup({ list: three() });
    await t.page.start();
    t.decline();
    await t.page.deleteSelected();
    expect(t.requests.some((r) => r.options?.method === 'DELETE')).toBe(false);
  });

  it('deletes the selected recording after confirmation and selects the first remaining one', async () => {
    const t = setup({ list: three() });
    await t.page.start();
    await t.page.recordsChanged('rec-c');
    await t.page.deleteSelected();
    expect(t.requests.filter((r) => r.options?.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/recordings/rec-c',
    ]);
    // Deletion clears the selection before refreshing, and with no active recording to prefer, the
    // selector's first remaining entry is taken.
    expect(t.records.value).toBe('rec-b');
    expect(t.page.state.selected).toBe('rec-b');
  });

  it('deletes a finished recording while another one runs, but never the running one', async () => {
    const active = { ...finished('rec-live', 0), status: 'recording' };
    const t = setup({
      list: [...three(), { recordId: 'rec-live', startWallClockMs: 9, status: 'recording' }],
      active,
    });
    await t.page.start();
    // The running recording is last in the list yet selected, because with no earlier choice the
    // page prefers the active id over the first entry.
    expect([t.page.state.selected, t.state.deleteEnabled]).toEqual(['rec-live', false]);
    // Returns before the question is asked, since the page checks again whether the recording can
    // be deleted instead of relying on the disabled button.
    await t.page.deleteSelected();
    expect(t.requests.some((r) => r.options?.method === 'DELETE')).toBe(false);

    await t.page.recordsChanged('rec-b');
    expect(t.state.deleteEnabled).toBe(true);
    await t.page.deleteSelected();
    expect(t.requests.filter((r) => r.options?.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/recordings/rec-b',
    ]);
  });

  it('starts with the quality held within range and selects the new recording', async () => {
    const t = setup({ list: [] });
    await t.page.start();
    // The phone has to hold the new recording before the toggle, which refreshes as soon as the
    // start request is answered.
    t.phone.list = [{ recordId: 'rec-new', startWallClockMs: 2, status: 'recording' }];
    t.phone.active = { ...finished('rec-new', 0), status: 'recording' };
    await t.page.toggleRecording();
    const start = t.requests.find((r) => r.path === '/api/recordings/start');
    // The field value 5 is sent as 20, and the control is given the same number so it shows what
    // was really used.
    expect(start?.options?.body).toEqual({ maxDurationMs: 180_000, quality: 20, scale: 0.5, fps: 10 });
    expect(t.state.quality).toBe('20');
    expect(t.records.value).toBe('rec-new');
    expect(t.state.busy).toBe(false);
  });

  it('a poll that sees another window start a recording refreshes and, with nothing selected, selects it', async () => {
    const t = setup({ list: [] });
    await t.page.start();
    // Clearing the playback first writes the text for no selection; the refresh then replaces it
    // because the list is empty, so the order of those two writes matters.
    expect(t.state.time).toBe('暂无录制');
    expect(t.timeline.resetLogs).toHaveBeenLastCalledWith(NO_RECORDINGS_NOTE);
    t.phone.active = { ...finished('rec-other', 0), status: 'recording' };
    // The poll finds active true where the page remembers false, and so runs a full refresh. The
    // list is still empty, so the only entry comes from the status.
    await t.page.pollRecording();
    expect(t.records.options).toEqual(['rec-other']);
    expect(t.preview.liveRecord).toBe('rec-other');
  });
});

describe('segment chain', () => {
  it('plays the next segment at the end of one, with the log window around its start, and stops after the last', async () => {
    const t = setup({ list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }] });
    await t.page.start();
    expect(t.player.source).toBe('/api/recordings/rec-a/video/seg-00000.mp4?key=k');
    t.page.segmentEnded();
    expect(t.player.source).toBe('/api/recordings/rec-a/video/seg-00001.mp4?key=k');
    expect(t.page.state).toMatchObject({ segmentIndex: 1, segmentOffset: 10_000 });
    // The window is asked for around 10000, the start of the second segment, within a total of
    // 20000 for two segments.
    expect(t.windows).toEqual([[10_000, 20_000]]);
    expect(t.player.plays).toBe(1);
    t.page.segmentEnded();
    // There is no segment after index 1, so the second call returns before it changes the source
    // or plays.
    expect(t.player.plays).toBe(1);
    expect(t.page.state.segmentIndex).toBe(1);
  });

  it('the play button plays on where the player is, and after the last segment from the start again', async () => {
    const t = setup({ list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }] });
    await t.page.start();
    t.page.segmentEnded();
    await t.page.playFromControls();
    // The player has not ended, so the button only adds a play to the one made by `segmentEnded`;
    // the segment stays the same.
    expect([t.page.state.segmentIndex, t.player.plays]).toEqual([1, 2]);
    // The last segment played to its end.
    (t.player as { ended: boolean }).ended = true;
    await t.page.playFromControls();
    expect(t.player.source).toBe('/api/recordings/rec-a/video/seg-00000.mp4?key=k');
    // With the last segment ended, the page first seeks to 0, which loads segment 0, and then
    // plays once, making the count 3.
    expect([t.page.state.segmentIndex, t.player.plays]).toEqual([0, 3]);
  });

  it('a seek to a moment in another segment loads it and lands there once its metadata is known', async () => {
    const t = setup({
      list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }],
      manifests: [finished('rec-a', 3)],
    });
    await t.page.start();
    // 24500 falls in the third segment, which starts at 20000, leaving 4.5 s into it. The fake
    // reports the source as not ready, so the seek is kept until the metadata event.
    t.page.seekToMoment(24_500);
    expect(t.player.source).toBe('/api/recordings/rec-a/video/seg-00002.mp4?key=k');
    expect(t.player.seek).not.toHaveBeenCalled();
    t.page.metadataLoaded();
    expect(t.player.seek).toHaveBeenCalledWith(4.5);
    // Same segment and nothing pending any more, so the seek goes straight to the player: (21000 -
    // 20000) / 1000 = 1.
    t.page.seekToMoment(21_000);
    expect(t.player.seek).toHaveBeenLastCalledWith(1);
  });

  it('a second seek into the segment that is still loading lands where the second one asked', async () => {
    const t = setup({
      list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }],
      manifests: [finished('rec-a', 3)],
    });
    await t.page.start();
    t.page.seekToMoment(24_500);
    t.page.seekToMoment(27_000);
    t.page.metadataLoaded();
    // The second seek overwrites the pending 4.5 with 7, so the player is moved once and not to
    // the outdated moment first.
    expect(t.player.seek.mock.calls).toEqual([[7]]);
  });

  it('loads the segment after the one playing ahead, and nothing after the last', async () => {
    const t = setup({
      list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }],
      manifests: [finished('rec-a', 3)],
    });
    await t.page.start();
    expect(t.player.preloaded).toBe('/api/recordings/rec-a/video/seg-00001.mp4?key=k');
    t.page.segmentEnded();
    expect(t.player.preloaded).toBe('/api/recordings/rec-a/video/seg-00002.mp4?key=k');
    // Going back to segment 0 makes segment 1 the one to preload again: the choice follows the
    // segment now shown, not the furthest one reached.
    t.page.seekToMoment(5_000);
    expect(t.player.preloaded).toBe('/api/recordings/rec-a/video/seg-00001.mp4?key=k');
    t.page.seekToMoment(25_000);
    // Passing undefined matters, as it tells the player to drop the earlier preload when nothing
    // follows.
    expect(t.player.preloaded).toBeUndefined();
  });

  it('a seek into the segment loaded ahead lands at once and aligns the log, without a metadata event', async () => {
    const t = setup({
      list: [{ recordId: 'rec-a', startWallClockMs: 1, status: 'stopped' }],
      manifests: [finished('rec-a', 3)],
    });
    await t.page.start();
    t.player.preloadsLand = true;
    // Loading the manifest during `start` has already aligned the log once; without clearing, the
    // check below would pass on that call alone.
    t.timeline.syncLogsToVideo.mockClear();
    t.page.seekToMoment(13_500);
    expect(t.player.source).toBe('/api/recordings/rec-a/video/seg-00001.mp4?key=k');
    // 13500 lies 3.5 s into the segment starting at 10000. The source is ready at once, so the
    // page seeks directly and leaves nothing pending.
    expect(t.player.seek.mock.calls).toEqual([[3.5]]);
    expect(t.timeline.syncLogsToVideo).toHaveBeenCalled();
    // A later metadata event (of a fresh load) has no old seek left to repeat.
    t.page.metadataLoaded();
    expect(t.player.seek.mock.calls).toEqual([[3.5]]);
  });
});
