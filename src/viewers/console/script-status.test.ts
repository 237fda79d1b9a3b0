/*
 * Pins down how a service status, or none, turns into what the control bar shows: status line,
 * button texts, tooltips and which controls are usable. The cases pass literal statuses to pure
 * functions and compare the results, so there is no DOM, timer or request to set up, and no state
 * passes from one case to the next. Most go through scriptControlView; pause durations,
 * confirmation texts and script names are also checked by calling their functions directly. The
 * expected wording is written out, so a change of text in the module has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPauseDuration,
  scriptControlView,
  scriptNameOf,
  stopConfirmText,
  freeModeConfirmText,
  type ScriptStatus,
} from './script-status';

/**
 * Written out again because the module keeps its own constant private.
 */
const FREE_TIP = '与 App 首页同步；开启后停止当前脚本、调度和执行队列，并阻止自动运行';

describe('status line', () => {
  // Columns are case name, status, text, look and tooltip. The tooltip has its own column because
  // it can say more than the text, such as the full label or the pause time.
  it.each<[string, ScriptStatus | undefined, string, string, string]>([
    ['no status', undefined, '❌ 无法连接到脚本服务', 'error', '❌ 无法连接到脚本服务'],
    ['idle', {}, '⭕ 当前没有脚本在执行', 'idle', '⭕ 当前没有脚本在执行'],
    ['running', { isExecuting: true, scriptName: '签到' }, '▶️ 签到', 'running', '当前脚本：签到'],
    [
      'running without a name',
      { isExecuting: true, scriptName: '' },
      '▶️ 未知脚本',
      'running',
      '当前脚本：未知脚本',
    ],
    [
      'paused',
      { isExecuting: true, isPaused: true, scriptName: '签到', pauseDuration: 61000 },
      '⏸️ 签到',
      'paused',
      '当前脚本（已暂停）：签到 | 暂停时长：1分钟1秒',
    ],
    [
      'paused without executing counts as idle',
      { isPaused: true },
      '⭕ 当前没有脚本在执行',
      'idle',
      '⭕ 当前没有脚本在执行',
    ],
    [
      'schedule preparing',
      { isScheduleActive: true, isSchedulePreparing: true },
      '调度准备中',
      'running',
      '调度准备中',
    ],
    [
      'schedule paused',
      { isScheduleActive: true, isSchedulePaused: true },
      '调度已暂停',
      'paused',
      '调度已暂停',
    ],
    [
      'schedule running a script',
      { isScheduleActive: true, isExecuting: true, scriptName: 'A' },
      '调度运行中 · A',
      'running',
      '调度运行中 · A',
    ],
    [
      'schedule with a paused script',
      { isScheduleActive: true, isExecuting: true, isPaused: true, pauseDuration: 999 },
      '调度运行中 · 未知脚本',
      'running',
      '调度运行中 · 未知脚本 | 暂停时长：不到1秒',
    ],
  ])('%s', (_name, status, text, look, tooltip) => {
    // toEqual compares the whole status object. In the last row the schedule decides text and
    // look, so they read as running, yet the pause time is still appended, since paused depends on
    // the script and not on the schedule; 999 ms is under a second and reads 不到1秒.
    expect(scriptControlView(status, false).status).toEqual({ text, look, tooltip });
  });
});

describe('controls', () => {
  const view = (status: ScriptStatus | undefined, busy = false) => scriptControlView(status, busy);

  it('without a status every control is disabled and the switch is off', () => {
    const v = view(undefined);
    // Without a status, derive yields false for executing, which closes pause and stop; schedule
    // and free mode are closed by the separate check that a status is known.
    expect([v.pauseResume.enabled, v.stop.enabled, v.schedule.enabled, v.freeMode.enabled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(v.freeMode.checked).toBe(false);
    // The refusal tooltip needs a known status that does not allow free mode, so with no status
    // the ordinary one appears.
    expect(v.freeMode.tooltip).toBe(FREE_TIP);
    expect(v.stop.tooltip).toBe('停止当前独立脚本');
  });

  it('a standalone running script: pause and stop usable, schedule refused with its tooltip', () => {
    const v = view({ isExecuting: true, canUseFreeMode: true });
    expect(v.pauseResume).toEqual({ enabled: true, text: '暂停脚本', look: 'pause' });
    expect(v.stop).toEqual({ enabled: true, tooltip: '停止当前独立脚本' });
    // Refused because the script runs outside a schedule; the same script inside one leaves this
    // button enabled, as the next case shows.
    expect(v.schedule).toEqual({
      enabled: false,
      text: '开启调度',
      danger: false,
      tooltip: '独立脚本正在执行，请先停止脚本',
    });
  });

  it('a script inside the schedule: pause usable, stop refused, schedule reads 停止', () => {
    const v = view({ isExecuting: true, isPaused: true, isScheduleActive: true });
    // Pausing depends on the script alone, so the schedule does not take this button away.
    expect(v.pauseResume).toEqual({ enabled: true, text: '恢复脚本', look: 'resume' });
    expect(v.stop).toEqual({ enabled: false, tooltip: '调度正在执行，请使用调度的停止按钮' });
    expect(v.schedule).toEqual({ enabled: true, text: '停止', danger: true, tooltip: '停止调度和执行队列' });
  });

  it('nothing running: only the schedule can start', () => {
    // An empty object is a known status with nothing running, unlike undefined, and that
    // difference is what lets the schedule start.
    const v = view({});
    expect(v.pauseResume.enabled).toBe(false);
    expect(v.stop.enabled).toBe(false);
    expect(v.schedule).toEqual({
      enabled: true,
      text: '开启调度',
      danger: false,
      tooltip: '按 App 首页配置开启调度执行队列',
    });
  });

  it('busy disables everything whatever the state', () => {
    const v = view({ isExecuting: true, canUseFreeMode: true, isFreeModeEnabled: true }, true);
    expect([v.pauseResume.enabled, v.stop.enabled, v.schedule.enabled, v.freeMode.enabled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Busy blocks the switch but does not move it: checked follows the service's answer.
    expect(v.freeMode.checked).toBe(true);
  });

  it.each([
    [{ canUseFreeMode: true, isFreeModeEnabled: true }, true, true, FREE_TIP],
    [{ canUseFreeMode: true }, true, false, FREE_TIP],
    [{ canUseFreeMode: false, isFreeModeEnabled: true }, false, true, '当前账户无法使用自由模式'],
    [{}, false, false, '当前账户无法使用自由模式'],
  ])('free mode switch for %j', (status, enabled, checked, tooltip) => {
    // Permission and position are independent: the third row has the switch on yet unusable. A
    // missing field counts as false.
    expect(view(status).freeMode).toEqual({ enabled, checked, tooltip });
  });
});

describe('formatPauseDuration', () => {
  it.each([
    [undefined, '不到1秒'],
    [0, '不到1秒'],
    [999, '不到1秒'],
    [1000, '1秒'],
    [59999, '59秒'],
    [60000, '1分钟0秒'],
    [61000, '1分钟1秒'],
    [3600000, '1小时0分钟0秒'],
    [3725000, '1小时2分钟5秒'],
    [90061000, '25小时1分钟1秒'],
  ])('%s ms reads %s', (ms, text) => {
    // Each unit is rounded down, then reduced by the next larger one: 3725000 ms gives 3725 s, 62
    // min and 1 h, so 62 % 60 = 2 and 3725 % 60 = 5. Hours are the largest unit, so 90061000 ms
    // reads 25 hours, not a day and an hour.
    expect(formatPauseDuration(ms)).toBe(text);
  });
});

it('confirmation texts', () => {
  // The escapes spell the warning sign and its variation selector, which cannot be seen in an
  // editor.
  expect(stopConfirmText('签到')).toBe(
    '\u26a0\ufe0f 确定要停止脚本 "签到" 吗？\n\n停止后脚本将无法恢复执行。',
  );
  expect(freeModeConfirmText(true)).toBe(
    '进入自由模式？\n\n将立即停止当前脚本、调度和执行队列，并阻止自动运行。',
  );
  expect(freeModeConfirmText(false)).toBe('恢复自动运行？\n\n自动调度与静止恢复将按已有配置重新生效。');
});

it('a name carrying direction controls shows them and is isolated, so it cannot reorder the text after it', () => {
  // Paused, so that the tooltip has text after the name that a direction control could reorder.
  const paused = { isExecuting: true, isPaused: true, pauseDuration: 61000 };
  const view = scriptControlView({ ...paused, scriptName: 'invoice\u202Egnp.exe' }, false);
  // The control is spelled out as ⟨U+202E⟩, and the name sits between U+2068 and U+2069, which
  // keep its direction from reaching the pause time.
  expect(view.status.tooltip).toBe(
    '当前脚本（已暂停）：\u2068invoice⟨U+202E⟩gnp.exe\u2069 | 暂停时长：1分钟1秒',
  );
  // A control at the very end counts as well, as the pattern looks for one anywhere in the name.
  expect(scriptNameOf({ scriptName: 'abc\u2067' })).toBe('\u2068abc⟨U+2067⟩\u2069');
  // Plain names, Arabic or Hebrew ones included, are shown as they are.
  expect(scriptNameOf({ scriptName: 'تسجيل الدخول' })).toBe('تسجيل الدخول');
  // The exact match also proves that no invisible isolates are put around an ordinary name.
  expect(scriptControlView({ ...paused, scriptName: '签到' }, false).status.text).toBe('⏸️ 签到');
});
