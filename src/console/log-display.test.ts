// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLogDisplay,
  createLogNode,
  FRESH_CHUNK_CLASS,
  FULL_CHUNK_CLASS,
  LOG_CHUNK_ROWS,
  realChunksAtEnd,
} from './log-display';
import type { LogEntry } from './log-model';
import { createRecordingDialog } from './recording-dialog';
import { RECORDING_SETTINGS_KEY, recordingSettingsStore } from './recording-options';

/**
 * The time is built from local date parts, so a row reads 09:05:03.007 in whatever time zone the
 * tests run. `extra` is spread last and overrides the defaults.
 */
const entry = (sequenceId: number, extra: Partial<LogEntry> = {}): LogEntry => ({
  sequenceId,
  timestamp: new Date(2024, 0, 1, 9, 5, 3, 7).getTime(),
  type: '信息',
  message: `m${sequenceId}`,
  ...extra,
});
/**
 * Ids are consecutive from `from`: range(451, 100) yields 451 to 550. Each call makes new entry
 * objects, which matters where rows are matched by object rather than by id.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/** A list whose geometry we set by hand (happy-dom lays nothing out). */
function list(geometry = { scrollHeight: 1000, clientHeight: 200 }) {
  const container = document.createElement('div');
  let top = 0;
  // The getters read `geometry` at each access, so a test can make the list taller midway by
  // assigning `geometry.scrollHeight`.
  Object.defineProperty(container, 'scrollHeight', { get: () => geometry.scrollHeight });
  Object.defineProperty(container, 'clientHeight', { get: () => geometry.clientHeight });
  // Unlike a browser, this setter does not clamp. A jump to the end stores the full scrollHeight,
  // 1000, where a real 200 px high list would stop at 800.
  Object.defineProperty(container, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  // Moves at once, whatever `behavior` says, and fires no event. Tests dispatch `scroll` and
  // `scrollend` themselves.
  container.scrollTo = ((options: ScrollToOptions) =>
    (top = options.top ?? top)) as typeof container.scrollTo;
  const count = document.createElement('span');
  const bottomButton = document.createElement('button');
  bottomButton.hidden = true;
  const display = createLogDisplay({ container, count, bottomButton });
  return { container, count, bottomButton, display, geometry, scrollTo: (v: number) => (top = v) };
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('rows', () => {
  it('shows a message holding markup as text', () => {
    const row = createLogNode(entry(1, { message: '<img src=x onerror=alert(1)>', type: '<b>错误</b>' }));
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.querySelector('.log-message')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.log-type')?.textContent).toBe('<b>错误</b>');
  });

  it('time, tag with its highlight, then the message; nested rows are indented at most 5 steps', () => {
    const row = createLogNode(entry(1, { type: '动作失败', indentLevel: 7, message: 'a\n  b' }));
    expect(Array.from(row.children, (c) => c.textContent)).toEqual(['09:05:03.007', '动作失败', '└─a\n  b']);
    expect(row.className).toBe('log-entry log-indent-5');
    expect(row.querySelector('.log-type')?.classList.contains('log-type-error')).toBe(true);
    expect(createLogNode(entry(2, { indentLevel: 0 })).className).toBe('log-entry');
  });
});

describe('list', () => {
  it('appending removes the loading note and keeps at most 500 rows, oldest out', () => {
    const { container, display } = list();
    container.innerHTML = '<div class="log-placeholder log-loading">正在加载日志...</div>';
    // 450 and 100 rows make 550. The oldest 50 go as five whole chunks, so m51 comes first.
    display.append(range(1, 450));
    display.append(range(451, 100));
    expect(container.querySelector('.log-placeholder')).toBeNull();
    expect(container.querySelectorAll('.log-entry')).toHaveLength(500);
    expect(container.querySelector('.log-message')?.textContent).toBe('m51');
    expect(container.lastElementChild?.lastElementChild?.textContent).toContain('m550');
    // The last chunk is full, so seven rows open a new one. To get back to 500, the first chunk
    // loses seven of its ten rows and m58 leads. The chunks now hold 3, then 49 times 10, then 7.
    display.append(range(551, 7));
    expect(container.querySelectorAll('.log-entry')).toHaveLength(500);
    expect(container.querySelector('.log-message')?.textContent).toBe('m58');
    const sizes = Array.from(container.children, (chunk) => chunk.childElementCount);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(LOG_CHUNK_ROWS);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(500);
    // Only full chunks above the end may be skipped off-screen; those that fill the visible end (200 px:
    // one chunk of least-height rows) and two more are always laid out, whatever their rows hold.
    const keep = realChunksAtEnd(200);
    // ceil(200 / (10 rows × 23 px)) is 1, plus 2 makes 3.
    expect(keep).toBe(3);
    const skippable = () => Array.from(container.children, (c) => c.classList.contains(FULL_CHUNK_CLASS));
    const chunks = Array.from(container.children);
    // The first chunk, cut to three rows, must have lost its mark as well, since the class is for
    // full chunks only.
    expect(skippable()).toEqual(
      chunks.map((chunk, i) => i < chunks.length - keep && chunk.childElementCount === LOG_CHUNK_ROWS),
    );
    // With 7 rows in the last chunk this appends 4: three fill it up and the fourth opens a new
    // chunk. The tail that stays laid out moves on by one, so the chunk just above it must now
    // become skippable.
    display.append(range(558, LOG_CHUNK_ROWS - sizes[sizes.length - 1] + 1));
    expect(skippable().slice(-keep)).toEqual([false, false, false]);
    expect(skippable().at(-keep - 1)).toBe(true);
  });

  it('an empty rebuild shows the placeholder; an error box is replaced by the next rows', () => {
    const { container, display, count } = list();
    display.rebuild([]);
    expect(container.textContent).toBe('暂无日志数据');
    display.showError('加载日志失败: <b>x</b>');
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('加载日志失败: <b>x</b>');
    display.append([entry(1)]);
    expect(container.querySelectorAll('.log-entry')).toHaveLength(1);
    expect(container.querySelector('.log-error')).toBeNull();
    display.rebuild(range(1, 800));
    expect(container.querySelectorAll('.log-entry')).toHaveLength(500);
    // The rebuild kept 301 to 800. One more row pushes out m301, which also shows that the row
    // count was set correctly by the rebuild after the error box.
    display.append([entry(801)]);
    expect(container.querySelectorAll('.log-entry')).toHaveLength(500);
    expect(container.querySelector('.log-message')?.textContent).toBe('m302');
    display.stats(12, 3);
    expect(count.textContent).toBe('显示 3 / 共 12 条日志');
  });

  it('a rebuild shows exactly the entries given, keeping rows that already stand at the end', () => {
    const { container, display } = list();
    // All rebuilds below slice this one array because standing rows are recognised by entry
    // object. Equal entries made anew would be redrawn.
    const all = range(1, 700);
    const shown = () => Array.from(container.querySelectorAll('.log-message'), (m) => m.textContent);
    const texts = (entries: LogEntry[]) => entries.map((e) => e.message);
    display.rebuild(all.slice(0, 300));
    // Row 250 is m251. The next rebuild drops the 100 rows before m101, so the same element must
    // then stand at index 150.
    const kept = container.querySelectorAll('.log-entry')[250];
    display.rebuild(all.slice(100, 550));
    expect(shown()).toEqual(texts(all.slice(100, 550)));
    expect(container.querySelectorAll('.log-entry')[150]).toBe(kept);

    // The first match, m102, does stand in the list, but m103 follows it where m105 is wanted. The
    // rows are no reusable tail, so the whole list is redrawn.
    const filtered = all.slice(100, 550).filter((e) => e.sequenceId! % 3 === 0);
    display.rebuild(filtered);
    expect(shown()).toEqual(texts(filtered));
    display.rebuild(all.slice(600, 700));
    expect(shown()).toEqual(texts(all.slice(600, 700)));
    // Of 700 entries the last 500 remain, from m201 on. A row for m201 was drawn earlier but its
    // chunk has left the container, so it must not be taken for a standing one.
    display.rebuild(all.slice(0, 700));
    expect(shown()).toEqual(texts(all.slice(200, 700)));
    for (const chunk of Array.from(container.children)) {
      expect(chunk.childElementCount).toBeGreaterThan(0);
      expect(chunk.childElementCount).toBeLessThanOrEqual(LOG_CHUNK_ROWS);
    }
  });

  it('follows the end until the reader scrolls away by more than 50 px, then shows the button', () => {
    const { container, display, bottomButton, geometry, scrollTo } = list();
    display.setupScrollListener();
    display.rebuild(range(1, 10));
    // The position starts at 0, away from the end, yet the first rebuild jumps: following is on
    // until a scroll event turns it off.
    expect(container.scrollTop).toBe(1000);

    // 700 + 200 = 900 falls short of 1000 - 50 = 950, so this counts as leaving the end.
    scrollTo(700);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(false);
    expect(display.shouldAutoScroll).toBe(false);
    geometry.scrollHeight = 1400;
    display.append([entry(11)]);
    expect(container.scrollTop).toBe(700);

    // 1160 + 200 = 1360 reaches 1400 - 50 = 1350. The reader is not at the exact end, but within
    // the tolerance, and following resumes.
    scrollTo(1160);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
    geometry.scrollHeight = 1600;
    display.append([entry(12)]);
    expect(container.scrollTop).toBe(1600);
  });

  it('while following, chunks a merge pushes past at once stay hidden until the next change, a pause or the reader leaving', () => {
    // Fake timers must be in place before the first append, which schedules the release of the
    // hidden chunks.
    vi.useFakeTimers();
    try {
      const { container, display, scrollTo } = list();
      display.setupScrollListener();
      const chunks = () => Array.from(container.children);
      const fresh = () => chunks().filter((chunk) => chunk.classList.contains(FRESH_CHUNK_CLASS));
      // 200 px of list: the last three chunks fill it with room to spare and stay real.
      display.append(range(1, 10 * LOG_CHUNK_ROWS));
      // 100 rows make ten new chunks. The last three stay real, the seven above start hidden.
      expect(fresh()).toEqual(chunks().slice(0, -3));
      // This change first releases the seven hidden before. Of its own four new chunks only the
      // one above the last three is hidden.
      display.append(range(1000, 4 * LOG_CHUNK_ROWS));
      expect(fresh()).toEqual(chunks().slice(-4, -3));
      vi.advanceTimersByTime(500);
      expect(fresh()).toEqual([]);

      display.rebuild(range(1, 300));
      expect(fresh()).toHaveLength(chunks().length - 3);
      // 100 + 200 is far from the end, so the scroll handler releases the hidden chunks at once,
      // without any timer running out.
      scrollTo(100);
      container.dispatchEvent(new Event('scroll'));
      expect(fresh()).toEqual([]);
      // Hiding is tied to following. Once the reader has left the end, new chunks are never
      // hidden, even when many arrive together.
      display.append(range(2000, 5 * LOG_CHUNK_ROWS));
      expect(fresh()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('the back-to-bottom button scrolls to the end and resumes following', () => {
    const { container, display, bottomButton, scrollTo } = list();
    display.setupScrollListener();
    scrollTo(100);
    container.dispatchEvent(new Event('scroll'));
    const spy = vi.spyOn(container, 'scrollTo');
    display.scrollToBottom();
    expect(spy).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
    // Half way down the smooth scroll is not the reader leaving; where it stops short, the end is reached.
    scrollTo(500);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(true);
    // The list rests at 500, and 500 + 200 is short of 950. `scrollend` therefore jumps the rest
    // of the way before it judges the position; judged first, the reader would seem to have left.
    container.dispatchEvent(new Event('scrollend'));
    expect(container.scrollTop).toBe(1000);
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
  });

  it('a paused follow keeps the place at the end too, counts new rows only, and resumes at the end', () => {
    const { container, scrollTo } = list();
    const pauseButton = document.createElement('button');
    // A second display on the same container, because the one from `list()` has no pause button.
    // No scroll listener is set up, so only the toggle changes whether the end is followed.
    const display = createLogDisplay({ container, pauseButton });
    display.rebuild(range(1, 20));
    expect(container.scrollTop).toBe(1000);
    display.toggleFollowPause();
    expect(pauseButton.getAttribute('aria-pressed')).toBe('true');
    expect(pauseButton.textContent).toBe('▶️ 继续滚动');
    // 800 + 200 is exactly the end. Without the pause the next append would jump to 1000.
    scrollTo(800);
    display.append(range(21, 3));
    // A redraw of rows already seen (a filter change) is no arrival.
    display.rebuild(range(1, 23));
    // Arrivals are counted by sequence id above the highest one drawn. Ids 21 to 23 counted three,
    // the redraw up to 23 none, and here only 24 and 25 are new, which makes five.
    display.rebuild([...range(1, 23), ...range(24, 2)]);
    expect(container.scrollTop).toBe(800);
    expect(pauseButton.textContent).toBe('▶️ 继续滚动（5 条新日志）');
    display.toggleFollowPause();
    expect(pauseButton.textContent).toBe('⏸️ 暂停滚动');
    expect(container.scrollTop).toBe(1000);
    // Rows drawn while following raise the highest id but not the count, so the button text stays
    // plain.
    display.append(range(26, 1));
    expect(pauseButton.textContent).toBe('⏸️ 暂停滚动');
  });
});

describe('recording settings dialog', () => {
  function page() {
    document.body.innerHTML = `
      <div id="recording-settings-overlay" hidden>
        <input id="recording-max-duration"><input id="recording-quality">
        <select id="recording-scale"><option value="0.5">0.5</option><option value="0.75">0.75</option><option value="1">1</option></select>
        <input id="recording-fps">
      </div>`;
    // Alerts are collected through the callback, so a test can check their exact text and number.
    const alerts: string[] = [];
    const dialog = createRecordingDialog(document, recordingSettingsStore(), (t) => alerts.push(t));
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
    const overlay = document.getElementById('recording-settings-overlay')!;
    return { dialog, alerts, value, set, overlay };
  }

  it('opens filled with the effective options, even from a broken store', () => {
    // Text that is not valid JSON must not keep the dialog from opening; the defaults 3, 80, 0.5
    // and 10 fill the fields.
    localStorage.setItem(RECORDING_SETTINGS_KEY, '{broken');
    const { dialog, value, overlay } = page();
    dialog.showRecordingSettings();
    expect(overlay.hidden).toBe(false);
    expect(
      ['recording-max-duration', 'recording-quality', 'recording-scale', 'recording-fps'].map(value),
    ).toEqual(['3', '80', '0.5', '10']);
  });

  // An empty field, one below the lower limit of 1 and one above the upper limit of 1440. `%j`
  // prints the value as JSON, so the empty string stays visible in the test name.
  it.each(['', '0', '1441'])('minutes %j alerts and stores nothing', (minutes) => {
    const { dialog, alerts, set, overlay } = page();
    dialog.showRecordingSettings();
    set('recording-max-duration', minutes);
    dialog.saveRecordingSettings();
    expect(alerts).toEqual(['最大保留时长必须在 1 到 1440 分钟之间']);
    expect(localStorage.getItem(RECORDING_SETTINGS_KEY)).toBeNull();
    // The dialog stays open after a refusal, so the reader can correct the value.
    expect(overlay.hidden).toBe(false);
  });

  it('saves the four numbers unclamped and closes; closing stores nothing', () => {
    const { dialog, set, overlay, value } = page();
    dialog.showRecordingSettings();
    // 1440 is the upper limit itself and must be accepted.
    set('recording-max-duration', '1440');
    set('recording-quality', '10');
    set('recording-scale', '0.75');
    set('recording-fps', '60');
    // It has to be cancelable: on any other event `preventDefault` does nothing and
    // `defaultPrevented` stays false.
    const submit = new Event('submit', { cancelable: true });
    dialog.saveRecordingSettings(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(overlay.hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem(RECORDING_SETTINGS_KEY)!)).toEqual({
      maxDurationMinutes: 1440,
      quality: 10,
      scale: 0.75,
      fps: 60,
    });
    dialog.showRecordingSettings();
    // The quality was stored as 10 but the reopened dialog shows 20. The limit is applied when
    // settings are read for use, not when they are saved.
    expect(value('recording-quality')).toBe('20');
    // An edit that is never saved: closing must leave the stored 1440 in place.
    set('recording-max-duration', '5');
    dialog.closeRecordingSettings();
    expect(JSON.parse(localStorage.getItem(RECORDING_SETTINGS_KEY)!).maxDurationMinutes).toBe(1440);
  });
});
