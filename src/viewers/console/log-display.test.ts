// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogDisplay, createLogNode, ROW_HEIGHT_PX } from './log-display';
import type { LogEntry } from './log-model';
import { restartMarker } from './log-gaps';
import { createRecordingDialog } from './recording-dialog';
import { RECORDING_SETTINGS_KEY, recordingSettingsStore } from './recording-options';

/**
 * The time is built from local date parts, so the row reads 09:05:03.007 in any time zone. The
 * message follows from the id, 7 giving "m7", which lets tests name rows by number; `extra`
 * overrides any field.
 */
const entry = (sequenceId: number, extra: Partial<LogEntry> = {}): LogEntry => ({
  sequenceId,
  timestamp: new Date(2024, 0, 1, 9, 5, 3, 7).getTime(),
  type: '信息',
  message: `m${sequenceId}`,
  ...extra,
});
/**
 * Takes a start and a count, not an end: range(451, 100) yields the ids 451 to 550.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/**
 * Sees only the rows present in the DOM, which for a long list is a small part of the entries.
 */
const messagesShown = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.log-message'), (m) => m.textContent);

/**
 * A list whose geometry we set by hand (happy-dom lays nothing out). A scroll height of 0 stands for
 * "as tall as the rows": the virtual list's sizer.
 */
function list(geometry = { scrollHeight: 1000, clientHeight: 200 }) {
  const container = document.createElement('div');
  let top = 0;
  // Reads the inline height of the sizer, and gives 0 while there is none, as before the first
  // rows.
  const sizerHeight = () =>
    parseFloat((container.querySelector('.log-sizer') as HTMLElement | null)?.style.height ?? '0') || 0;
  Object.defineProperty(container, 'scrollHeight', {
    get: () => geometry.scrollHeight || Math.max(sizerHeight(), 200),
  });
  // Read through `geometry` at each access, so a test can change the sizes after the display
  // exists.
  Object.defineProperty(container, 'clientHeight', { get: () => geometry.clientHeight });
  // Unlike a browser, this keeps whatever is set without limiting it: going to the end of a list
  // 1000 px high leaves 1000 here, not 800. The expectations below rely on that.
  Object.defineProperty(container, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  // Jumps at once, even for a smooth scroll, and fires no event; tests dispatch `scroll` and
  // `scrollend` themselves.
  container.scrollTo = ((options: ScrollToOptions) =>
    (top = options.top ?? top)) as typeof container.scrollTo;
  const count = document.createElement('span');
  const bottomButton = document.createElement('button');
  bottomButton.hidden = true;
  const display = createLogDisplay({ container, count, bottomButton });
  // The returned `scrollTo` plays the reader: it moves the position without going through the
  // container's own method, so a spy on that method does not count it.
  return { container, count, bottomButton, display, geometry, scrollTo: (v: number) => (top = v) };
}

// The recording settings live in `localStorage`, so what one test saves would fill the dialog of
// the next.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('rows', () => {
  // Marks are a flat list of start and end offsets, the end not included: 2 and 11 cover
  // "<b>失败</b>". In the last case the second range 1 to 9 overlaps the first and passes the end of
  // "abc", so it shrinks to 2 to 3, the "c".
  it.each([
    {
      message: 'a <b>失败</b> 后 超时',
      marks: [2, 11],
      indent: 0,
      want: ['a ', '[<b>失败</b>]', ' 后 超时'],
    },
    { message: 'xx失败yy失败', marks: [2, 4, 6, 8], indent: 0, want: ['xx', '[失败]', 'yy', '[失败]'] },
    // Nested rows start with the marker: the marks move past it.
    { message: '失败', marks: [0, 2], indent: 1, want: ['└─', '[失败]'] },
    // Ranges past the end or overlapping are clipped.
    { message: 'abc', marks: [1, 2, 1, 9], indent: 0, want: ['a', '[b]', '[c]'] },
  ])('marks $marks in $message as text inside <mark>', ({ message, marks, indent, want }) => {
    const row = createLogNode(entry(1, { message, indentLevel: indent }), document, marks);
    const text = row.querySelector('.log-message')!;
    expect(text.querySelector('b')).toBeNull();
    // Marked pieces are put in brackets, so one array shows the text, the order and the borders of
    // the marks.
    const pieces = Array.from(text.childNodes, (n) =>
      n.nodeName === 'MARK' ? `[${n.textContent}]` : n.textContent,
    );
    expect(pieces).toEqual(want);
  });

  // Both the message and the type are foreign text, so both are tried with tags; they must come
  // out as characters, not as elements.
  it('shows a message holding markup as text', () => {
    const row = createLogNode(entry(1, { message: '<img src=x onerror=alert(1)>', type: '<b>错误</b>' }));
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.querySelector('.log-message')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.log-type')?.textContent).toBe('<b>错误</b>');
  });

  it('time, tag with its highlight, then the message; nested rows are indented at most 5 steps', () => {
    const row = createLogNode(entry(1, { type: '动作失败', indentLevel: 7, message: 'a\n  b' }));
    // The line break and the spaces inside the message must survive, and the nesting marker is
    // part of the message cell.
    expect(Array.from(row.children, (c) => c.textContent)).toEqual(['09:05:03.007', '动作失败', '└─a\n  b']);
    // Level 7 is capped at the class for 5. Level 0, checked last, gets no indent class at all.
    expect(row.className).toBe('log-entry log-indent-5');
    expect(row.querySelector('.log-type')?.classList.contains('log-type-error')).toBe(true);
    expect(createLogNode(entry(2, { indentLevel: 0 })).className).toBe('log-entry');
  });
});

describe('list', () => {
  it('builds rows only around the view, whatever the list holds, and drops the loading note', () => {
    const { container, display } = list({ scrollHeight: 0, clientHeight: 200 });
    // A scroll height of 0 makes the list as tall as its sizer, so the number of rows built
    // depends on the row height as in a real page.
    container.innerHTML = '<div class="log-placeholder log-loading">正在加载日志...</div>';
    display.append(range(1, 450));
    // The first argument holds the new rows, the second the whole list after adding them. The call
    // before it passes new rows only.
    display.append(range(451, 100), range(1, 550));
    expect(container.querySelector('.log-placeholder')).toBeNull();
    // 200 px of view and 400 px drawn above it, at 23 px a row: far fewer rows than entries.
    expect(container.querySelectorAll('.log-entry').length).toBeLessThan(40);
    expect(container.querySelector('.log-sizer')?.getAttribute('style')).toContain(
      `height: ${550 * ROW_HEIGHT_PX}px`,
    );
    // The view follows the end, so the last entry must be among the few rows built.
    expect(messagesShown(container).at(-1)).toBe('m550');
    display.rebuild(range(1, 50000));
    expect(container.querySelectorAll('.log-entry').length).toBeLessThan(40);
    // Ninety times as many entries must not raise the number of rows in the DOM.
    expect(messagesShown(container).at(-1)).toBe('m50000');
  });

  it('an empty rebuild shows the placeholder; an error box is replaced by the next rows', () => {
    const { container, display, count } = list();
    display.rebuild([]);
    expect(container.textContent).toBe('暂无日志数据');
    // The error text holds a tag to show that it is inserted as text too.
    display.showError('加载日志失败: <b>x</b>');
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('加载日志失败: <b>x</b>');
    display.append([entry(1)]);
    expect(messagesShown(container)).toEqual(['m1']);
    expect(container.querySelector('.log-error')).toBeNull();
    display.rebuild(range(1, 800));
    expect(messagesShown(container).at(-1)).toBe('m800');
    // The total comes first and the number shown second, the reverse of their order in the text.
    // In the next call the third number is a limit: with a total of 5000 that reaches it, the text
    // names just the latest 5000.
    display.stats(12, 3);
    expect(count.textContent).toBe('显示 3 / 共 12 条日志');
    display.stats(5000, 5000, 5000);
    expect(count.textContent).toBe('最近 5000 条日志');
  });

  it('away from the end, the row at the top of the view stays there while old rows go and new ones come', () => {
    const { container, display, scrollTo } = list({ scrollHeight: 0, clientHeight: 200 });
    // Without the listener the scroll event below would go unnoticed and the list would go on
    // following the end.
    display.setupScrollListener();
    const all = range(1, 1100);
    display.rebuild(all.slice(0, 1000));
    // Puts the top of the view 5 px into the row with index 300, which is m301.
    scrollTo(300 * ROW_HEIGHT_PX + 5);
    container.dispatchEvent(new Event('scroll'));
    expect(display.shouldAutoScroll).toBe(false);
    display.rebuild(all.slice(100, 1100));
    // The rebuild drops the 100 oldest rows, so m301 moves from index 300 to 200. The scroll
    // position must drop by 100 rows and keep the 5 px, or the text would jump under the reader.
    expect(container.scrollTop).toBe(200 * ROW_HEIGHT_PX + 5);
    const first = container.querySelector('.log-rows')!;
    expect(messagesShown(container)).toContain('m301');
    expect(first.getAttribute('style')).toMatch(/translateY\(\d+px\)/);
  });

  it('shows a far entry as the current match, and only that one, and keeps it in view', () => {
    const { container, display } = list({ scrollHeight: 0, clientHeight: 200 });
    const all = range(1, 5000);
    display.rebuild(all);
    // Index 1200 is entry m1201, far from the rows built at the end, so showing it has to move the
    // view as well as mark the row.
    display.showEntry(all[1200]);
    const current = () =>
      Array.from(container.querySelectorAll('.log-entry-current .log-message'), (m) => m.textContent);
    expect(current()).toEqual(['m1201']);
    // Jumping to a match pauses the follow: new lines do not carry the match away.
    expect(display.followPaused).toBe(true);
    display.append([entry(5001)], [...all, entry(5001)]);
    expect(current()).toEqual(['m1201']);
    display.showEntry(all[10]);
    expect(current()).toEqual(['m11']);
    // Undefined takes the mark away without choosing another row.
    display.showEntry(undefined);
    expect(current()).toEqual([]);
  });

  it('follows the end until the reader scrolls away by more than 50 px, then shows the button', () => {
    const { container, display, bottomButton, geometry, scrollTo } = list();
    display.setupScrollListener();
    display.rebuild(range(1, 10));
    expect(container.scrollTop).toBe(1000);

    // The distance to the end is 1000 - 700 - 200 = 100 px, over the limit of 50, so following
    // stops.
    scrollTo(700);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(false);
    expect(display.shouldAutoScroll).toBe(false);
    geometry.scrollHeight = 1400;
    display.append([entry(11)]);
    // The list grew by 400 px, yet the position must not move while the reader is away from the
    // end.
    expect(container.scrollTop).toBe(700);

    // Now 1400 - 1160 - 200 = 40 px are left, which counts as being at the end without touching it
    // exactly.
    scrollTo(1160);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
    geometry.scrollHeight = 1600;
    display.append([entry(12)]);
    // Following again, the list goes to the new scroll height, which this container keeps
    // unlimited.
    expect(container.scrollTop).toBe(1600);
  });

  it('the back-to-bottom button scrolls to the end and resumes following', () => {
    const { container, display, bottomButton, scrollTo } = list();
    display.setupScrollListener();
    scrollTo(100);
    container.dispatchEvent(new Event('scroll'));
    // The spy still calls the replaced `scrollTo`, so the position is already 1000 here; the test
    // moves it back to 500 to imitate a scroll under way.
    const spy = vi.spyOn(container, 'scrollTo');
    display.scrollToBottom();
    expect(spy).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
    // Half way down the smooth scroll is not the reader leaving; where it stops short, the end is reached.
    scrollTo(500);
    container.dispatchEvent(new Event('scroll'));
    expect(bottomButton.hidden).toBe(true);
    // `scrollend` closes the smooth scroll. As it stopped at 500, the display has to set the end
    // itself.
    container.dispatchEvent(new Event('scrollend'));
    expect(container.scrollTop).toBe(1000);
    expect(bottomButton.hidden).toBe(true);
    expect(display.shouldAutoScroll).toBe(true);
  });

  it('a paused follow keeps the place at the end too, counts new rows only, and resumes at the end', () => {
    const { container, scrollTo } = list();
    const pauseButton = document.createElement('button');
    // A second display on the same container, with a pause button only: the counter and the bottom
    // button are optional.
    const display = createLogDisplay({ container, pauseButton });
    display.rebuild(range(1, 20));
    expect(container.scrollTop).toBe(1000);
    display.toggleFollowPause();
    expect(pauseButton.getAttribute('aria-pressed')).toBe('true');
    expect(pauseButton.textContent).toBe('▶️ 继续滚动');
    // With 1000 px of content and 200 px of view, 800 is exactly the end. Without the pause, the
    // next rows would pull the list on from here.
    scrollTo(800);
    display.append(range(21, 3));
    // A redraw of rows already seen (a filter change) is no arrival.
    display.rebuild(range(1, 23));
    // Adds 24 and 25 to the 23 rows known. With the three appended before, that makes 5; the
    // redraw in between adds none.
    display.rebuild([...range(1, 23), ...range(24, 2)]);
    expect(container.scrollTop).toBe(800);
    expect(pauseButton.textContent).toBe('▶️ 继续滚动（5 条新日志）');
    // Resuming clears the count and goes to the end. Rows arriving after that are followed, so the
    // button shows no number for them.
    display.toggleFollowPause();
    expect(pauseButton.textContent).toBe('⏸️ 暂停滚动');
    expect(container.scrollTop).toBe(1000);
    display.append(range(26, 1));
    expect(pauseButton.textContent).toBe('⏸️ 暂停滚动');
  });
});

describe('recording settings dialog', () => {
  // Builds just the fields the dialog looks up by id. The scale is a select, so it can hold only
  // the three listed values. Alerts are collected in an array through the function passed in.
  function page() {
    document.body.innerHTML = `
      <div id="recording-settings-overlay" hidden>
        <input id="recording-max-duration"><input id="recording-quality">
        <select id="recording-scale"><option value="0.5">0.5</option><option value="0.75">0.75</option><option value="1">1</option></select>
        <input id="recording-fps">
      </div>`;
    const alerts: string[] = [];
    const dialog = createRecordingDialog(document, recordingSettingsStore(), (t) => alerts.push(t));
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
    const overlay = document.getElementById('recording-settings-overlay')!;
    return { dialog, alerts, value, set, overlay };
  }

  // Settings that are not valid JSON must not keep the dialog from opening; the four values
  // expected are the defaults.
  it('opens filled with the effective options, even from a broken store', () => {
    localStorage.setItem(RECORDING_SETTINGS_KEY, '{broken');
    const { dialog, value, overlay } = page();
    dialog.showRecordingSettings();
    expect(overlay.hidden).toBe(false);
    expect(
      ['recording-max-duration', 'recording-quality', 'recording-scale', 'recording-fps'].map(value),
    ).toEqual(['3', '80', '0.5', '10']);
  });

  // Tries an empty field and the nearest values outside the range 1 to 1440. The dialog stays open
  // so the entry can be corrected.
  it.each(['', '0', '1441'])('minutes %j alerts and stores nothing', (minutes) => {
    const { dialog, alerts, set, overlay } = page();
    dialog.showRecordingSettings();
    set('recording-max-duration', minutes);
    dialog.saveRecordingSettings();
    expect(alerts).toEqual(['最大保留时长必须在 1 到 1440 分钟之间']);
    expect(localStorage.getItem(RECORDING_SETTINGS_KEY)).toBeNull();
    expect(overlay.hidden).toBe(false);
  });

  it('refuses a rate the phone does not take with its range, saves the four numbers and closes; closing stores nothing', () => {
    const { dialog, set, overlay, value, alerts } = page();
    dialog.showRecordingSettings();
    // 1440 is the highest value still accepted; the rejected case above is one more.
    set('recording-max-duration', '1440');
    set('recording-quality', '25');
    set('recording-scale', '0.75');
    set('recording-fps', '60');
    dialog.saveRecordingSettings();
    expect(alerts).toEqual(['帧率必须在 5 到 30 之间的整数']);
    // One bad field holds back all four: the valid minutes, quality and scale are not stored
    // either.
    expect(localStorage.getItem(RECORDING_SETTINGS_KEY)).toBeNull();
    set('recording-fps', '30');
    // Must be cancelable, or `preventDefault` would have no effect and the check below would fail.
    // Preventing it keeps the browser from submitting the form and reloading the page.
    const submit = new Event('submit', { cancelable: true });
    dialog.saveRecordingSettings(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(overlay.hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem(RECORDING_SETTINGS_KEY)!)).toEqual({
      maxDurationMinutes: 1440,
      quality: 25,
      scale: 0.75,
      fps: 30,
    });
    dialog.showRecordingSettings();
    expect(value('recording-quality')).toBe('25');
    // Changed in the field but not saved, so closing must leave the stored 1440 as it is.
    set('recording-max-duration', '5');
    dialog.closeRecordingSettings();
    expect(JSON.parse(localStorage.getItem(RECORDING_SETTINGS_KEY)!).maxDurationMinutes).toBe(1440);
  });
});

describe('phone out of reach', () => {
  it('keeps the rows, greys them as the last known and says why; an answer ends it', () => {
    const { container, display } = list({ scrollHeight: 0, clientHeight: 200 });
    const notice = document.createElement('div');
    notice.hidden = true;
    // The display from `list` has no notice element, so a second one is made on the same container
    // to test the outage.
    const withNotice = createLogDisplay({ container, notice });
    withNotice.rebuild(range(1, 3));
    // An outage with a title marks the rows as old; the later call with an empty title shows its
    // detail alone and takes that mark away.
    withNotice.showOutage({ title: '设备已断开，正在重连…', detail: '加载日志失败: <b>x</b>' });
    expect(messagesShown(container)).toEqual(['m1', 'm2', 'm3']);
    expect(container.classList.contains('log-stale')).toBe(true);
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toBe('设备已断开，正在重连…加载日志失败: <b>x</b>');
    expect(notice.querySelector('b')).toBeNull();
    // Only a refresh failed while lines stream in: said, but the rows are not old.
    withNotice.showOutage({ title: '', detail: '加载日志失败: 服务繁忙' });
    expect(notice.textContent).toBe('加载日志失败: 服务繁忙');
    expect(container.classList.contains('log-stale')).toBe(false);
    // Undefined means the phone answers again: the notice and the grey go, and the rows stay
    // without being loaded anew.
    withNotice.showOutage(undefined);
    expect(notice.hidden).toBe(true);
    expect(container.classList.contains('log-stale')).toBe(false);
    expect(messagesShown(container)).toEqual(['m1', 'm2', 'm3']);
    display.dispose();
  });

  it('a restart marker is a row of its own, not a line', () => {
    // The marker passes through the same node builder as a line, but lacks the `log-entry` class,
    // so code that selects lines by that class passes over it.
    const row = createLogNode(restartMarker(new Date(2024, 0, 1, 9, 5, 3, 7).getTime()), document);
    expect(row.classList.contains('log-restart')).toBe(true);
    expect(row.classList.contains('log-entry')).toBe(false);
    expect(row.textContent).toBe('设备已重新启动（09:05:03.007 重新连接）');
  });
});
