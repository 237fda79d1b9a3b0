/*
 * Pins down the text and look a tile derives from a script status, and the phone state it derives
 * from a failed request. Both functions are pure, so each table row is one input with its full
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFailure } from '../../device/request';
import { scriptLine, stateOfFailure } from './phone-state';

describe('scriptLine', () => {
  // No status at all is unknown, while an empty one was read and means idle. With the schedule
  // active, its label replaces the play or pause sign.
  it.each([
    [undefined, '—', 'unknown'],
    [{}, '空闲', 'idle'],
    [{ isExecuting: true, scriptName: '日常签到' }, '▶️ 日常签到', 'running'],
    [{ isExecuting: true }, '▶️ 未知脚本', 'running'],
    [{ isExecuting: true, isPaused: true, scriptName: 'A' }, '⏸️ A', 'paused'],
    // Paused counts only while executing.
    [{ isPaused: true }, '空闲', 'idle'],
    [{ isFreeModeEnabled: true }, '自由模式', 'free'],
    [{ isScheduleActive: true, isSchedulePreparing: true }, '调度准备中', 'running'],
    [{ isScheduleActive: true, isExecuting: true, scriptName: 'B' }, '调度运行中 · B', 'running'],
    [{ isScheduleActive: true, isSchedulePaused: true }, '调度已暂停', 'paused'],
  ])('%j reads %j', (status, text, look) => {
    expect(scriptLine(status)).toEqual({ text, look });
  });
});

describe('stateOfFailure', () => {
  // The code decides, not the failure kind: 401 asks for the key, yet 403 counts as offline.
  it.each([
    [new DeviceFailure('http', '访问密钥无效或缺失', 401), 'needsKey'],
    [new DeviceFailure('http', 'x', 403), 'offline'],
    [new DeviceFailure('network', 'x'), 'offline'],
    [new DeviceFailure('timeout', 'x'), 'offline'],
    [new Error('x'), 'offline'],
  ])('%s means %s', (error, state) => {
    expect(stateOfFailure(error)).toBe(state);
  });
});
