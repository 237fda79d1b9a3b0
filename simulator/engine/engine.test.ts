/*
 * Drives a ScriptEngine on a fake clock and checks it from outside, through the texts its commands
 * return, its status and the lines it writes to a log bus. Scripts and groups come from an
 * in-memory source, so no files are involved. A test usually builds an engine, gives a command,
 * moves the clock by a chosen amount and then looks at the state at that instant. Many of those
 * amounts are tied to the action durations in actions.ts, such as 250 ms for a tap and 900 ms for
 * an OCR click, so changing a duration there can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogBus, type LogBus } from '../logs/bus';
import { ScriptEngine, type ScriptEngineOptions } from './engine';
import { SCHEDULE_PREPARE_MS } from './schedule';
import type { ScriptSource } from './source';

// Two short scripts: "a" waits 1 s, taps, loops twice over a group call; "b" taps once.
const SCRIPTS: Record<string, Record<string, unknown>> = {
  a: {
    id: 'a',
    name: '签到.zus',
    actions: [
      { type: 'WAIT', waitTime: 1000 },
      { type: 'CLICK', x: 10, y: 20 },
      { type: 'LOOP_START', loopCount: 2 },
      { type: 'ACTION_GROUP_CALL', actionGroupId: 'g' },
      { type: 'LOOP_END' },
    ],
  },
  b: { id: 'b', name: '回复', actions: [{ type: 'CLICK', x: 1, y: 2 }] },
  loopy: { id: 'loopy', name: '自调用', actions: [{ type: 'ACTION_GROUP_CALL', actionGroupId: 'self' }] },
  retry: {
    id: 'retry',
    name: '重试',
    actions: [{ type: 'OCR_CLICK', ocrText: '签到', enableRetry: true, retryCount: 2, retryDelayMs: 500 }],
  },
  apps: {
    id: 'apps',
    name: '切换应用',
    actions: [
      { type: 'OPEN_APP', packageName: 'com.tencent.mm', appName: '微信' },
      { type: 'OPEN_APP', packageName: 'com.x', openAppMode: 'APP_DETECTION' },
      { type: 'HOME' },
    ],
  },
};
/**
 * "g" is what script "a" calls inside its loop; "self" contains a call to itself, to exercise the
 * recursion guard.
 */
const GROUPS: Record<string, Record<string, unknown>> = {
  g: { id: 'g', name: '领取', actions: [{ type: 'OCR_CLICK', ocrText: '领取' }] },
  self: { id: 'self', name: '自己', actions: [{ type: 'ACTION_GROUP_CALL', actionGroupId: 'self' }] },
};
const source: ScriptSource = {
  // Only a and b are listed, in that order, although getScript finds the others by id. The test
  // that names no script relies on a coming first.
  listScripts: async () => ['a', 'b'].map((id) => ({ id, name: String(SCRIPTS[id].name) })),
  getScript: async (id) => SCRIPTS[id],
  getActionGroup: async (id) => GROUPS[id],
};

/**
 * Replaced before each test, so sequence ids and messages start afresh.
 */
let logs: LogBus;
let canUseFreeMode: boolean;

function engine(options: Partial<ScriptEngineOptions> = {}) {
  return new ScriptEngine({
    source,
    log: logs.write,
    // Passed as a function so that a test can change the flag after the engine has been built.
    canUseFreeMode: () => canUseFreeMode,
    // A constant 0.5 makes the jitter factor of WAIT 0.5 * 2 - 1 = 0, so waits last exactly their
    // waitTime.
    random: () => 0.5,
    ...options,
  });
}

const messages = () => logs.snapshot().logs.map((e) => e.message);
/**
 * The async variant lets promise callbacks run between timers. The engine's next timer is set only
 * after an awaited one has ended, so a synchronous advance would not carry a script through its
 * actions.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The status and text a command is refused with; a command that is carried out fails the test. */
async function refusalOf(command: () => unknown): Promise<string> {
  try {
    // Awaiting inside the try catches both kinds of refusal: a synchronous throw, as from pause(),
    // and a rejected promise, as from run().
    await command();
  } catch (error) {
    // The number alone does not mark a refusal, since many carry status 200; being thrown does.
    return `${(error as { status?: number }).status} ${(error as Error).message}`;
  }
  // Kept outside the try, since the catch would otherwise turn this error into an ordinary refusal
  // text.
  throw new Error('the command was carried out');
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = createLogBus();
  canUseFreeMode = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('running a script', () => {
  it('runs action by action with believable durations and deeper indents for loops and groups', async () => {
    const e = engine();
    // The library name is 签到.zus; the engine drops the extension in what it reports.
    expect(await e.run('a')).toEqual({ message: '已开始执行脚本: 签到', scriptId: 'a', scriptName: '签到' });
    expect(e.status()).toMatchObject({
      isExecuting: true,
      isPaused: false,
      scriptName: '签到',
      scriptId: 'a',
    });
    // 900 ms falls inside the 1000 ms wait, which shows that a wait is logged when it starts, not
    // when it ends.
    await advance(900);
    expect(messages()).toEqual(['开始执行脚本: 签到 (共 5 个动作)', '等待 1秒']);
    await advance(10_000);
    expect(e.status().isExecuting).toBe(false);
    const entries = logs.snapshot().logs.map((x) => [x.type, x.message, x.indentLevel]);
    // The first two lines were checked above. Indent 0 is the script's own level, 1 the group call
    // inside the loop, and 2 the action inside that group.
    expect(entries.slice(2)).toEqual([
      ['动作成功', '点击坐标 (10, 20)', 0],
      ['进度更新', '循环 第 1/2 次', 0],
      ['信息', '调用动作组: 领取', 1],
      ['动作成功', '识别并点击文字 "领取"', 2],
      ['动作成功', '动作组执行完成: 领取', 1],
      ['进度更新', '循环 第 2/2 次', 0],
      ['信息', '调用动作组: 领取', 1],
      ['动作成功', '识别并点击文字 "领取"', 2],
      ['动作成功', '动作组执行完成: 领取', 1],
      ['动作成功', '循环结束，共执行 2 次', 0],
      ['信息', expect.stringMatching(/^脚本执行完成: 签到，用时 /), 0],
    ]);
  });

  it('writes nothing until asked to run', async () => {
    engine();
    await advance(60_000);
    expect(logs.lastSequenceId()).toBe(0);
  });

  it('keeps the rest of a wait across a pause and reports how long it has been paused', async () => {
    const e = engine();
    await e.run('a');
    await advance(400);
    expect(e.pause()).toBe('脚本已暂停');
    expect(await refusalOf(() => e.pause())).toBe('200 脚本已处于暂停状态');
    const before = logs.lastSequenceId();
    await advance(61_000);
    expect(e.status()).toMatchObject({ isExecuting: true, isPaused: true, pauseDuration: 61_000 });
    // An unchanged sequence id proves that nothing at all was logged during the 61 s pause.
    expect(logs.lastSequenceId()).toBe(before);

    expect(e.resume()).toBe('脚本已恢复');
    expect(messages().at(-1)).toBe('脚本已恢复: 签到，暂停了 1分钟1秒');
    expect(e.status()).toMatchObject({ isPaused: false, pauseDuration: 0 });
    // The wait was paused at 400 of 1000 ms, so 600 remain. After 599 it is still waiting; another
    // 251 make 850 = 600 + the tap's 250 ms, and a tap is logged once it is done.
    await advance(599);
    expect(messages()).not.toContain('点击坐标 (10, 20)');
    await advance(251);
    expect(messages()).toContain('点击坐标 (10, 20)');
    expect(await refusalOf(() => e.resume())).toBe('200 脚本未处于暂停状态');
  });

  it('stops at once, also while paused, and then has nothing to act on', async () => {
    const e = engine();
    await e.run('a');
    await advance(100);
    e.pause();
    expect(e.stop()).toBe('脚本已停止');
    expect(e.status()).toMatchObject({ isExecuting: false, isPaused: false });
    // The status changes at once, but the closing log line is read only after pending promise
    // callbacks have had a turn.
    await advance(0);
    expect(messages().at(-1)).toBe('脚本已停止: 签到');
    // Long enough for the rest of the script to have run, so a leftover timer would show up as a
    // later line.
    await advance(20_000);
    expect(messages().at(-1)).toBe('脚本已停止: 签到');
    expect(await refusalOf(() => e.stop())).toBe('200 当前没有可停止的脚本');
    expect(await refusalOf(() => e.pause())).toBe('200 当前没有正在执行的脚本');
    expect(await refusalOf(() => e.resume())).toBe('200 当前没有正在执行的脚本');
  });

  it.each([
    {
      name: 'a second script while one runs',
      // The clock is not moved after this, so b's 250 ms tap is still under way when a is
      // requested.
      prepare: (e: ScriptEngine) => e.run('b'),
      message: '409 已有脚本正在执行',
    },
    {
      name: 'a script that does not exist',
      prepare: async () => undefined,
      id: 'nope',
      message: '409 脚本不存在: nope',
    },
  ])('refuses $name', async ({ prepare, id, message }) => {
    const e = engine();
    await prepare(e);
    expect(await refusalOf(() => e.run(id ?? 'a'))).toContain(message);
  });

  it('runs the first script of the library when none is named', async () => {
    const e = engine();
    expect(await e.run()).toMatchObject({ scriptId: 'a' });
  });

  it('refuses a group that calls itself instead of running forever', async () => {
    const e = engine();
    await e.run('loopy');
    await advance(1000);
    expect(e.status().isExecuting).toBe(false);
    // The message spells out the call chain: the script enters self, whose only action asks for
    // self again.
    expect(logs.snapshot().logs.find((x) => x.type === '错误')?.message).toBe(
      '动作组循环调用或嵌套过深，已跳过: self → self',
    );
  });

  it('retries a missed detection and then reports the failure', async () => {
    // With a miss rate of 1 each attempt fails. retryCount 2 means two attempts after the first,
    // so the run needs about 3 * 900 + 2 * 500 = 3700 ms, well within the 10 s below.
    const e = engine({ missRate: 1 });
    await e.run('retry');
    await advance(10_000);
    expect(
      logs
        .snapshot()
        .logs.map((x) => [x.type, x.message])
        .slice(1),
    ).toEqual([
      ['进度更新', '重试 1/2: 未找到文字 "签到"'],
      ['进度更新', '重试 2/2: 未找到文字 "签到"'],
      ['动作失败', '未找到文字 "签到"'],
      ['警告', expect.stringMatching(/^脚本执行完成: 重试，1 个动作失败/)],
    ]);
  });

  it('tells which app each launch or home key brings to the front', async () => {
    const seen: string[] = [];
    const e = engine({ onForegroundApp: (app) => seen.push(`${app.appName} ${app.packageName}`) });
    await e.run('apps');
    await advance(10_000);
    // Three actions give two reports, because APP_DETECTION only checks for an app and brings
    // nothing to the front.
    expect(seen).toEqual(['微信 com.tencent.mm', '桌面 com.android.launcher3']);
  });

  it('runs faster by its speed factor', async () => {
    const e = engine({ speed: 100 });
    await e.run('a');
    // At normal speed the wait, the tap and two OCR clicks alone take 1000 + 250 + 2 * 900 = 3050
    // ms; divided by 100 that is about 31 ms.
    await advance(100);
    expect(e.status().isExecuting).toBe(false);
  });
});

describe('schedule', () => {
  it('prepares, then runs its queue in order, and stops on request', async () => {
    const e = engine();
    expect(await e.setScheduleQueue(['b', 'a'])).toBe('执行队列已设置，共 2 个脚本');
    expect(await e.startSchedule()).toBe('调度已开启');
    expect(e.status()).toMatchObject({
      isScheduleActive: true,
      isSchedulePreparing: true,
      isExecuting: false,
    });
    await advance(SCHEDULE_PREPARE_MS + 10);
    expect(e.status()).toMatchObject({ isSchedulePreparing: false, isExecuting: true, scriptId: 'b' });
    expect(await refusalOf(() => e.stop())).toBe('200 调度正在执行，请使用调度的停止按钮');
    expect(await refusalOf(() => e.run('a'))).toBe('409 调度正在执行，无法单独运行脚本');

    // Ends b's 250 ms tap and lands in the gap before the next script, where the schedule is
    // active but nothing executes.
    await advance(300);
    expect(e.status()).toMatchObject({ isScheduleActive: true, isExecuting: false });
    await advance(1500);
    expect(e.status()).toMatchObject({ isExecuting: true, scriptId: 'a' });
    // Pausing the running script also marks the schedule as paused.
    e.pause();
    expect(e.status()).toMatchObject({ isPaused: true, isSchedulePaused: true });
    e.resume();

    expect(e.stopSchedule()).toBe('调度已停止');
    expect(e.status()).toMatchObject({
      isScheduleActive: false,
      isExecuting: false,
      isSchedulePaused: false,
    });
    // A minute is enough for a surviving timer to start another script or round.
    await advance(60_000);
    expect(e.status().isExecuting).toBe(false);
    expect(await refusalOf(() => e.stopSchedule())).toBe('200 调度未开启');
  });

  it('starts the next round after the last script', async () => {
    const e = engine();
    await e.setScheduleQueue(['b']);
    await e.startSchedule();
    // The terms are the preparation, b's tap with some slack, the break between rounds and a small
    // margin. The second tap lasts only 250 ms, so the sum has to land inside it for isExecuting
    // to be true.
    await advance(SCHEDULE_PREPARE_MS + 300 + 10_000 + 10);
    expect(e.status()).toMatchObject({ scheduleRound: 2, isExecuting: true, scriptId: 'b' });
  });

  it.each([
    {
      name: 'an empty queue',
      // Setting an empty queue is accepted; the refusal comes only when the schedule is started.
      setup: (e: ScriptEngine) => e.setScheduleQueue([]),
      message: '200 执行队列为空',
    },
    {
      name: 'a script running on its own',
      setup: (e: ScriptEngine) => e.run('a'),
      message: '200 独立脚本正在执行',
    },
  ])('refuses to start with $name', async ({ setup, message }) => {
    const e = engine();
    await setup(e);
    expect(await refusalOf(() => e.startSchedule())).toContain(message);
    expect(e.status().isScheduleActive).toBe(false);
  });

  it('refuses a queue with an unknown script and keeps the old one', async () => {
    const e = engine();
    await e.setScheduleQueue(['b']);
    // The valid id in front does not help: one unknown id refuses the whole list, and the queue
    // set before stays in force.
    expect(await refusalOf(() => e.setScheduleQueue(['a', 'zz']))).toBe('404 脚本不存在: zz');
    expect(await e.scheduleQueue()).toEqual(['b']);
  });
});

describe('free mode', () => {
  it('stops the schedule and its script, blocks runs, and restores the schedule when left', async () => {
    const e = engine();
    // No queue was set, yet the start succeeds, unlike with the explicitly empty queue above.
    await e.startSchedule();
    await advance(SCHEDULE_PREPARE_MS + 10);
    expect(e.status().isExecuting).toBe(true);

    expect(e.enableFreeMode()).toBe('已开启自由模式');
    expect(e.status()).toMatchObject({
      isFreeModeEnabled: true,
      isExecuting: false,
      isScheduleActive: false,
    });
    expect(await refusalOf(() => e.run('b'))).toBe('409 自由模式已开启，已阻止脚本运行');
    expect(await refusalOf(() => e.startSchedule())).toBe('200 自由模式已开启，无法开启调度');
    await advance(30_000);
    expect(e.status().isExecuting).toBe(false);

    expect(e.disableFreeMode()).toBe('已关闭自由模式');
    // The schedule comes back from its preparation phase; the script that free mode interrupted is
    // not continued where it stopped.
    await advance(0);
    expect(e.status()).toMatchObject({
      isFreeModeEnabled: false,
      isScheduleActive: true,
      isSchedulePreparing: true,
    });
  });

  it('is refused when the account may not use it', async () => {
    const e = engine();
    // Flipped after the engine exists, so the test also shows that the permission is asked for at
    // the time of the command.
    canUseFreeMode = false;
    expect(await refusalOf(() => e.enableFreeMode())).toBe('200 当前账户无法使用自由模式');
    expect(e.status()).toMatchObject({ isFreeModeEnabled: false, canUseFreeMode: false });
  });
});
