// Runs one script action by action and writes what it does to the log. Loops run their body again with
// one more indent level; a group call runs the group's actions one level deeper.
import type { ForegroundApp } from '../device/state';
import { LOG_TYPE } from '../../src/device/logs';
import type { LogWriter } from '../logs/types';
import { formatSeconds } from '../logs/durations';
import { planAction, type ActionRecord } from './actions';
import { StoppedError, type RunControl } from './run-control';
import type { ScriptSource } from './source';

/** Group calls deeper than this are refused: a runaway chain, not a real script. */
export const MAX_GROUP_DEPTH = 8;
/** Share of detection attempts that miss their target. */
export const DEFAULT_MISS_RATE = 0.08;

/**
 * What one run needs. `control` is shared with the engine, which pauses and stops it from outside
 * while the runner waits on it; `random` decides loop counts, skips and misses, so a fixed source
 * makes these repeatable.
 */
export interface RunnerDeps {
  source: ScriptSource;
  log: LogWriter;
  control: RunControl;
  random: () => number;
  /**
   * A draw below this value is a miss, so 0 means no misses.
   */
  missRate?: number;
  /** Told when an action brings another app to the front (an app launch, the home key). */
  onForegroundApp?: (app: ForegroundApp) => void;
}

export const LAUNCHER_APP: ForegroundApp = {
  packageName: 'com.android.launcher3',
  appName: '桌面',
  activity: '.Launcher',
};

/** The app an action leaves in front, or undefined when it does not switch apps. */
function appAfter(action: ActionRecord): ForegroundApp | undefined {
  if (action.type === 'HOME') return LAUNCHER_APP;
  if (action.type !== 'OPEN_APP' || typeof action.packageName !== 'string' || !action.packageName)
    return undefined;
  const mode = action.openAppMode ?? 'LAUNCH_APP';
  // This mode leaves the foreground app as it was.
  if (mode === 'APP_DETECTION') return undefined;
  const appName = typeof action.appName === 'string' ? action.appName : '';
  // The settings app comes to the front, not the package named by the action, though a package
  // name is still required to get here.
  if (mode === 'OPEN_SETTINGS') {
    return {
      packageName: 'com.android.settings',
      appName: '设置',
      activity: '.applications.InstalledAppDetails',
    };
  }
  return { packageName: action.packageName, appName, activity: '.MainActivity' };
}

/**
 * A run with failed actions still counts as `completed`; `failed` means an error broke off the
 * script.
 */
export type RunOutcome = 'completed' | 'stopped' | 'failed';

export interface RunSummary {
  outcome: RunOutcome;
  failedActions: number;
}

/**
 * A missing or malformed list counts as empty, so such a script completes with 0 actions.
 */
function actionsOf(record: Record<string, unknown>): ActionRecord[] {
  return Array.isArray(record.actions) ? (record.actions as ActionRecord[]) : [];
}

/** Pairs each LOOP_START with its LOOP_END (both ways); unpaired markers stay out. */
function pairLoops(actions: ActionRecord[]): Map<number, number> {
  // The stack makes an end marker close the innermost open start. Starts at 0 and 1 with ends at 2
  // and 3 give 1↔2 and 0↔3; without the end at 3, the start at 0 stays unpaired.
  const pairs = new Map<number, number>();
  const open: number[] = [];
  actions.forEach((action, index) => {
    if (action.type === 'LOOP_START') open.push(index);
    else if (action.type === 'LOOP_END' && open.length > 0) {
      const start = open.pop() as number;
      pairs.set(start, index);
      pairs.set(index, start);
    }
  });
  return pairs;
}

/**
 * Holds the state of one run. The failure count is not reset, so a second run needs a new
 * instance.
 */
export class ScriptRunner {
  private failed = 0;
  private readonly missRate: number;

  constructor(private readonly deps: RunnerDeps) {
    this.missRate = deps.missRate ?? DEFAULT_MISS_RATE;
  }

  /**
   * Errors thrown by the actions become an outcome instead of a rejection, so whoever awaits the
   * run gets a summary after a stop or a failure too.
   */
  async run(script: Record<string, unknown>, name: string): Promise<RunSummary> {
    const { log, control } = this.deps;
    const startedAt = Date.now();
    const actions = actionsOf(script);
    log({ type: LOG_TYPE.INFO, message: `开始执行脚本: ${name} (共 ${actions.length} 个动作)` });
    try {
      await this.runList(actions, 0, []);
      // Catches a pause or stop that lands after the last wait: a pause holds back the completion
      // message, a stop turns the outcome into `stopped`.
      await control.checkpoint();
    } catch (error) {
      // A stop arrives as a rejection from a wait or checkpoint and unwinds all nested loops and
      // groups at once.
      if (error instanceof StoppedError) {
        log({ type: LOG_TYPE.WARNING, message: `脚本已停止: ${name}` });
        return { outcome: 'stopped', failedActions: this.failed };
      }
      log({ type: LOG_TYPE.ERROR, message: `脚本执行出错: ${name}: ${(error as Error).message}` });
      return { outcome: 'failed', failedActions: this.failed };
    }
    // Wall time with pauses included, rounded to tenths of a second: 12340 ms becomes 12300.
    const took = formatSeconds(Math.round((Date.now() - startedAt) / 100) * 100);
    if (this.failed > 0) {
      log({
        type: LOG_TYPE.WARNING,
        message: `脚本执行完成: ${name}，${this.failed} 个动作失败，用时 ${took}`,
      });
    } else {
      log({ type: LOG_TYPE.INFO, message: `脚本执行完成: ${name}，用时 ${took}` });
    }
    return { outcome: 'completed', failedActions: this.failed };
  }

  /**
   * Runs a script, loop body or group alike. `groups` is the chain of open group calls, and the
   * current label belongs to this list, so a nested list announces its labels afresh.
   */
  private async runList(actions: ActionRecord[], indent: number, groups: string[]): Promise<void> {
    const { log, control } = this.deps;
    const loops = pairLoops(actions);
    let label = '';
    for (let index = 0; index < actions.length; index += 1) {
      await control.checkpoint();
      const action = actions[index] ?? {};
      const actionLabel = typeof action.labelName === 'string' ? action.labelName : '';
      if (actionLabel && actionLabel !== label)
        log({ type: LOG_TYPE.INFO, message: `进入标签: ${actionLabel}`, indentLevel: indent });
      // An action without a label clears it, so the sequence A, none, A announces A twice.
      label = actionLabel;
      if (action.type === 'LOOP_START') {
        const end = loops.get(index);
        if (end === undefined) {
          log({ type: LOG_TYPE.WARNING, message: '循环缺少结束标记，已忽略', indentLevel: indent });
          continue;
        }
        // The body excludes both markers. Its own loops are paired again by the nested call,
        // because indexes shift in the slice.
        await this.runLoop(action, actions.slice(index + 1, end), indent, groups);
        // Jumps to the end marker, which the loop increment then passes; otherwise the body would
        // run once more and its end be reported as surplus.
        index = end;
      } else if (action.type === 'LOOP_END') {
        log({ type: LOG_TYPE.WARNING, message: '多余的循环结束标记，已忽略', indentLevel: indent });
      } else if (action.type === 'ACTION_GROUP_CALL') {
        await this.runGroup(String(action.actionGroupId ?? ''), indent, groups);
      } else {
        await this.runAction(action, indent);
      }
    }
  }

  private async runLoop(
    start: ActionRecord,
    body: ActionRecord[],
    indent: number,
    groups: string[],
  ): Promise<void> {
    const { log, random } = this.deps;
    // Fractions are cut and the minimum is one round: 2.7 gives 2, 0 gives 1.
    const asked = Math.max(1, Math.floor(typeof start.loopCount === 'number' ? start.loopCount : 1));
    // Random mode draws from 1 to the asked count: 5 asked and a draw of 0.5 give 1 + floor(2.5) =
    // 3.
    const count = start.loopCountMode === 'RANDOM' ? 1 + Math.floor(random() * asked) : asked;
    for (let round = 1; round <= count; round += 1) {
      log({ type: LOG_TYPE.PROGRESS, message: `循环 第 ${round}/${count} 次`, indentLevel: indent });
      await this.runList(body, indent + 1, groups);
    }
    log({ type: LOG_TYPE.SUCCESS, message: `循环结束，共执行 ${count} 次`, indentLevel: indent });
  }

  private async runGroup(id: string, indent: number, groups: string[]): Promise<void> {
    const { log, source } = this.deps;
    // Refuses a group already open in this chain, directly or through others, and a ninth nested
    // level. Calling the same group twice in a row is fine, since the chain holds open calls only.
    // The refusal counts as one failure and the caller goes on.
    if (groups.includes(id) || groups.length >= MAX_GROUP_DEPTH) {
      const chain = [...groups, id].join(' → ');
      log({
        type: LOG_TYPE.ERROR,
        message: `动作组循环调用或嵌套过深，已跳过: ${chain}`,
        indentLevel: indent,
      });
      this.failed += 1;
      return;
    }
    const group = id ? await source.getActionGroup(id) : undefined;
    if (!group) {
      log({ type: LOG_TYPE.FAILURE, message: `动作组不存在: ${id || '(未指定)'}`, indentLevel: indent });
      this.failed += 1;
      return;
    }
    const name = typeof group.name === 'string' && group.name ? group.name.replace(/\.zuag$/, '') : id;
    log({ type: LOG_TYPE.INFO, message: `调用动作组: ${name}`, indentLevel: indent });
    // Passes a new array, so the id leaves the chain when this call returns.
    await this.runList(actionsOf(group), indent + 1, [...groups, id]);
    log({ type: LOG_TYPE.SUCCESS, message: `动作组执行完成: ${name}`, indentLevel: indent });
  }

  private async runAction(action: ActionRecord, indent: number): Promise<void> {
    const { log, control, random } = this.deps;
    // Planned before the chance check because the skip message needs the plan's text.
    const plan = planAction(action, random);
    if (!plan) {
      log({
        type: LOG_TYPE.WARNING,
        message: `未知动作类型 ${String(action.type)}，已跳过`,
        indentLevel: indent,
      });
      return;
    }
    const chance = action.actionRandomConfig as
      { enabled?: boolean; executeProbability?: number } | undefined;
    // A probability of 0.3 runs on a draw of 0.29 and skips on 0.3; 0 always skips. A skip is not
    // a failure.
    if (
      chance?.enabled &&
      typeof chance.executeProbability === 'number' &&
      random() >= chance.executeProbability
    ) {
      log({ type: LOG_TYPE.INFO, message: `按随机概率跳过: ${plan.text}`, indentLevel: indent });
      return;
    }
    // Logged before the wait, so the log shows it while it lasts; other actions log their result
    // afterwards.
    if (action.type === 'WAIT') {
      log({ type: LOG_TYPE.PROGRESS, message: plan.text, indentLevel: indent });
      await control.wait(plan.durationMs);
      return;
    }
    // Retries count extra attempts: 3 allows four in all. Unreadable or negative counts give 0.
    const retries =
      action.enableRetry === true ? Math.max(0, Math.floor(Number(action.retryCount ?? 3)) || 0) : 0;
    const retryDelay = Math.max(0, Number(action.retryDelayMs ?? 2000) || 0);
    for (let attempt = 0; ; attempt += 1) {
      await control.wait(plan.durationMs);
      // An action without a miss text cannot miss, and no random number is drawn for it.
      const missed = plan.missText !== undefined && random() < this.missRate;
      if (!missed) {
        log({ type: LOG_TYPE.SUCCESS, message: plan.text, indentLevel: indent });
        const app = appAfter(action);
        if (app) this.deps.onForegroundApp?.(app);
        return;
      }
      // With 2 retries, attempts 0 and 1 log 1/2 and 2/2, and a miss on attempt 2 ends here. The
      // action counts as one failure however often it was tried, and the script continues.
      if (attempt >= retries) {
        log({ type: LOG_TYPE.FAILURE, message: plan.missText as string, indentLevel: indent });
        this.failed += 1;
        return;
      }
      log({
        type: LOG_TYPE.PROGRESS,
        message: `重试 ${attempt + 1}/${retries}: ${plan.missText}`,
        indentLevel: indent,
      });
      await control.wait(retryDelay);
    }
  }
}
