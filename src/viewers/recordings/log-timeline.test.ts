/*
 * Plays a video position, or a live recording's length, against a fake phone and checks which log
 * windows are requested and what the list is told to do. `setup` holds the recorded requests, the
 * view's calls and a replaceable answer. Tests either let the default answer resolve at once or
 * hold a promise open to overlap calls. The first group covers seeking, playing and late or failed
 * answers; the second covers the live tail's scrolling.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedLogEntry, RecordedLogsAnswer } from '../../device/recordings';
import { createLogTimeline, type LogListView } from './log-timeline';
import type { LogWindow } from './timeline-model';

/** A recording with one line every second; the phone answers whole windows. */
function setup(options: { linesEverySecondFor?: number; nearEnd?: boolean } = {}) {
  // By default line i sits at i seconds, so the last of 600 is at 599,000 ms.
  const all: RecordedLogEntry[] = Array.from({ length: options.linesEverySecondFor ?? 600 }, (_, i) => ({
    tMs: i * 1000,
    type: i % 2 ? '信息' : undefined,
    message: `line ${i}`,
  }));
  const asked: { window: LogWindow; tail: boolean; atMs?: number }[] = [];
  // Both ends of the window count, and the lines come back newest first, so the timeline has to
  // sort them. The answer sets no truncation flags.
  let answer: (window: LogWindow) => Promise<RecordedLogsAnswer> = async (window) => ({
    entries: all.filter((e) => e.tMs >= window.fromMs && e.tMs <= window.toMs).reverse(),
  });
  const view = {
    rendered: [] as RecordedLogEntry[][],
    highlighted: -1,
    centred: [] as number[],
    scrolledToEnd: 0,
    restored: [] as number[],
  };
  const list: LogListView = {
    render: (entries) => void view.rendered.push([...entries]),
    clear: vi.fn(),
    highlight: (_previous, next) => void (view.highlighted = next),
    centre: (index) => void view.centred.push(index),
    // A fixed position: `top` is the 120 that a restored scroll must hand back.
    scrollState: () => ({ top: 120, nearEnd: options.nearEnd ?? true }),
    scrollToEnd: () => void (view.scrolledToEnd += 1),
    restoreScroll: (top) => void view.restored.push(top),
  };
  const times: string[] = [];
  const timeline = createLogTimeline({
    fetchLogs: (_id, window, tail, atMs) => {
      asked.push({ window, tail, atMs });
      return answer(window);
    },
    view: list,
    setTime: (text) => times.push(text),
  });
  // `answerWith` swaps the answer for later requests; one already on its way keeps its old
  // promise.
  return { timeline, view, asked, times, answerWith: (next: typeof answer) => (answer = next) };
}

describe('following the player', () => {
  it('a seek from 0:30 to 5:00 in a 10-minute recording loads 4:00–6:00 and centres the line of 5:00', async () => {
    const { timeline, view, asked, times } = setup();
    await timeline.loadFirstWindow('rec-a', 600_000);
    await timeline.syncLogsToVideo('rec-a', 30_000, 600_000, false, false);
    // 30,000 lay inside the first window and asked for nothing. 300,500 is outside it, so the
    // window runs 120 seconds around it, from 240,500 to 360,500.
    await timeline.syncLogsToVideo('rec-a', 300_500, 600_000, true, true);
    expect(asked.map((a) => a.window)).toEqual([
      { fromMs: 0, toMs: 60_000 },
      { fromMs: 240_500, toMs: 360_500 },
    ]);
    const shown = view.rendered.at(-1)!;
    expect(shown[0].tMs).toBe(241_000); // sorted, although the phone answered newest first
    expect(shown[view.highlighted].tMs).toBe(300_000);
    expect(view.centred.at(-1)).toBe(view.highlighted);
    expect(times.at(-1)).toBe('05:00 / 10:00');
  });

  it('playing over a window boundary loads the next window once, not on every time update', async () => {
    const { timeline, asked } = setup();
    await timeline.loadFirstWindow('rec-a', 600_000);
    // Positions up to 60,000 are still inside the first window. 60,250 is the first one outside,
    // which gives 250 to 120,250, and that lasts to the end of the loop at 90,000.
    for (let t = 50_000; t <= 90_000; t += 250)
      await timeline.syncLogsToVideo('rec-a', t, 600_000, true, false);
    expect(asked.map((a) => a.window)).toEqual([
      { fromMs: 0, toMs: 60_000 },
      { fromMs: 250, toMs: 120_250 },
    ]);
  });

  // A load marks its window as loaded before the answer comes. The second call therefore finds
  // 300,250 inside 240,000 to 360,000 and waits for the load under way.
  it('time updates while a window is on its way make no second request', async () => {
    const { timeline, asked, answerWith } = setup();
    let release: () => void = () => undefined;
    answerWith(() => new Promise((resolve) => (release = () => resolve({ entries: [] }))));
    const first = timeline.syncLogsToVideo('rec-a', 300_000, 600_000, true, false);
    const second = timeline.syncLogsToVideo('rec-a', 300_250, 600_000, true, false);
    // `release` is already the real resolver, because the first call reaches `fetchLogs` without
    // waiting on anything.
    release();
    await Promise.all([first, second]);
    expect(asked).toHaveLength(1);
  });

  // Without the wait, the second call would look for its row among the old lines around 10,000.
  it('an alignment that asks to scroll while the window is on its way centres the row of the new lines', async () => {
    const { timeline, view, answerWith } = setup();
    await timeline.syncLogsToVideo('rec-a', 10_000, 600_000, true, false);
    let release: () => void = () => undefined;
    answerWith(
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ entries: [{ tMs: 299_000 }, { tMs: 300_000 }] })),
        ),
    );
    const quiet = timeline.syncLogsToVideo('rec-a', 300_000, 600_000, false, false); // metadata known
    // Forced, so the row is centred even if the quiet call has already highlighted it and the
    // index no longer changes.
    const seeked = timeline.syncLogsToVideo('rec-a', 300_000, 600_000, true, true); // the seek lands
    release();
    await Promise.all([quiet, seeked]);
    expect(view.rendered.at(-1)![view.highlighted].tMs).toBe(300_000);
    expect(view.centred.at(-1)).toBe(1);
  });

  it('scrolls only when the line changes, unless forced', async () => {
    const { timeline, view } = setup();
    await timeline.syncLogsToVideo('rec-a', 10_000, 600_000, true, false);
    await timeline.syncLogsToVideo('rec-a', 10_400, 600_000, true, false);
    expect(view.centred).toHaveLength(1);
    await timeline.syncLogsToVideo('rec-a', 10_400, 600_000, true, true);
    expect(view.centred).toHaveLength(2);
    await timeline.syncLogsToVideo('rec-a', 12_000, 600_000, false, false);
    expect(view.centred).toHaveLength(2);
  });

  // The request covered 240,000 to 360,000, but with lines cut off on both sides only 290,000 to
  // 310,000 counts as held. So 309,000 needs no request, while 311,000 does.
  it('a dense window is held only as far as its lines reach, and leaving them asks around the new position', async () => {
    const { timeline, asked, answerWith } = setup();
    answerWith(async () => ({
      entries: [{ tMs: 290_000 }, { tMs: 310_000 }],
      truncatedBefore: true,
      truncatedAfter: true,
    }));
    await timeline.syncLogsToVideo('rec-a', 300_000, 600_000, true, false);
    expect(timeline.loadedWindow).toEqual({ fromMs: 290_000, toMs: 310_000 });
    await timeline.syncLogsToVideo('rec-a', 309_000, 600_000, true, false);
    await timeline.syncLogsToVideo('rec-a', 311_000, 600_000, true, false);
    expect(asked.map((a) => a.atMs)).toEqual([300_000, 311_000]);
  });

  it('a failed load forgets the window, so the next time update asks again', async () => {
    const { timeline, asked, answerWith } = setup();
    answerWith(async () => Promise.reject(new Error('断开')));
    await expect(timeline.syncLogsToVideo('rec-a', 5_000, 600_000, true, false)).rejects.toThrow('断开');
    expect(timeline.loadedWindow).toEqual({ fromMs: -1, toMs: -1 });
    // The answer still rejects here; the catch swallows that, as only the second request matters.
    await timeline.syncLogsToVideo('rec-a', 5_250, 600_000, true, false).catch(() => undefined);
    expect(asked).toHaveLength(2);
  });

  // `invalidate` raises the request number without starting a load, so the held answer no longer
  // carries the newest one. The old promise resolves quietly and renders nothing.
  it('drops the answer of an older request, also after the recording changed', async () => {
    const { timeline, view, answerWith } = setup();
    const pending: ((a: RecordedLogsAnswer) => void)[] = [];
    answerWith(() => new Promise((resolve) => pending.push(resolve)));
    const old = timeline.loadLogs('rec-a', { fromMs: 0, toMs: 60_000 });
    timeline.invalidate();
    pending[0]({ entries: [{ tMs: 1, message: 'stale' }] });
    await old;
    expect(view.rendered).toHaveLength(0);
  });
});

describe('live tail', () => {
  // At 200,000 ms the tail window is the last 60 seconds, starting at 140,000, and the time reads
  // 03:20.
  it('follows the newest line when the reader is near the end', async () => {
    const { timeline, view, asked, times } = setup({ nearEnd: true });
    await timeline.syncLiveLogs('rec-a', 200_000);
    expect(asked[0]).toMatchObject({ window: { fromMs: 140_000, toMs: 200_000 }, tail: true });
    expect(view.scrolledToEnd).toBe(1);
    expect(times.at(-1)).toBe('录制中 · 03:20 · 实时预览 / 最近 60 秒日志（最多 1000 条）');
  });

  // The scroll position is read before the rows are replaced, then put back, so new lines do not
  // pull the reader away.
  it('keeps the position of a reader who scrolled up', async () => {
    const { timeline, view } = setup({ nearEnd: false });
    await timeline.syncLiveLogs('rec-a', 200_000);
    expect(view.scrolledToEnd).toBe(0);
    expect(view.restored).toEqual([120]);
  });
});
