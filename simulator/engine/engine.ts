// The phone's script engine: one script at a time, started by hand (the /sim control) or by the
// schedule; pause, resume and stop; free mode, which stops everything and refuses automatic runs.
import { LOG_TYPE } from '../../src/device/logs';
import type { ScriptStatus } from '../../src/device/script-status';
import type { ForegroundApp } from '../device/state';
import { DomainError } from '../http/reply';
import { formatDuration } from '../logs/durations';
import type { LogWriter } from '../logs/types';
import { RunControl } from './run-control';
import { ScriptRunner, type RunSummary } from './runner';
import { Schedule } from './schedule';
import type { ScriptSource } from './source';

/** The contract's status with every field filled, plus what the simulator also tells. */
export interface EngineStatus extends Required<ScriptStatus> {
  scriptId: string;
  /** When the running script started (ms since the epoch), 0 when none runs. */
  startedAt: number;
  /** Round of the schedule, from 1; 0 while it prepares or is off. */
  scheduleRound: number;
}

/** A script run that has started: what the phone says, and which script it is. */
export interface RunStarted {
  message: string;
  scriptId: string;
  scriptName: string;
}

export interface ScriptEngineOptions {
  source: ScriptSource;
  log: LogWriter;
  /** Read at each use: the account may lose the right while the phone runs. */
  canUseFreeMode: () => boolean;
  /** Divides every duration: 1 runs as the phone does, 100 runs a hundred times faster. */
  speed?: number;
  random?: () => number;
  /** Share of detection attempts that miss (default 8%). */
  missRate?: number;
  /** Told when a script brings another app to the front. */
  onForegroundApp?: (app: ForegroundApp) => void;
}

interface ActiveRun {
  scriptId: string;
  scriptName: string;
  origin: 'standalone' | 'schedule';
  control: RunControl;
  startedAt: number;
  done: Promise<RunSummary>;
}

/**
 * A command the engine does not carry out. Its answer reads as the commands' own do, `message` before
 * `error` (the console and the editor read `message`), with the status of the route that asked: 200 for
 * the commands, 409 for a run, 404 for a queue naming a script the library lacks.
 */
const refused = (message: string, status = 200) =>
  new DomainError(message, status, { success: false, message });
const RUN_REFUSED = 409;

function displayName(value: unknown, fallback: string): string {
  const name = typeof value === 'string' && value ? value : fallback;
  return name.replace(/\.zus$/, '');
}

export class ScriptEngine {
  private current: ActiveRun | undefined;
  private starting = false;
  private freeMode = false;
  private resumeScheduleAfterFreeMode = false;
  private configuredQueue: string[] | undefined;
  private readonly speed: number;
  private readonly random: () => number;
  private readonly schedule: Schedule;

  constructor(private readonly options: ScriptEngineOptions) {
    this.speed = options.speed && options.speed > 0 ? options.speed : 1;
    this.random = options.random ?? Math.random;
    this.schedule = new Schedule({
      log: options.log,
      speed: this.speed,
      queue: () => this.scheduleQueue(),
      runQueued: (id, position, wanted) => this.runQueued(id, position, wanted),
      stopQueued: () => {
        if (this.current?.origin === 'schedule') this.endCurrent();
      },
    });
  }

  status(): EngineStatus {
    const run = this.current;
    const paused = run?.control.isPaused ?? false;
    return {
      isExecuting: run !== undefined,
      isPaused: paused,
      scriptName: run?.scriptName ?? '',
      scriptId: run?.scriptId ?? '',
      pauseDuration: run?.control.pauseDuration() ?? 0,
      isScheduleActive: this.schedule.isActive,
      isSchedulePreparing: this.schedule.isPreparing,
      isSchedulePaused: this.schedule.isActive && run?.origin === 'schedule' && paused,
      isFreeModeEnabled: this.freeMode,
      canUseFreeMode: this.options.canUseFreeMode(),
      startedAt: run?.startedAt ?? 0,
      scheduleRound: this.schedule.currentRound,
    };
  }

  /** Resolves when the running script (if any) has ended. */
  async whenRunEnds(): Promise<void> {
    await this.current?.done;
  }

  /** Starts a script on its own; the first script of the library when no id is given. */
  async run(scriptId?: string): Promise<RunStarted> {
    this.refuseWhileBusy();
    this.starting = true;
    try {
      const id = scriptId ?? (await this.options.source.listScripts())[0]?.id;
      if (id === undefined) throw refused('脚本库中没有脚本', RUN_REFUSED);
      const run = await this.startRun(id, 'standalone', () => !this.freeMode);
      if (run === 'missing') throw refused(`脚本不存在: ${id}`, RUN_REFUSED);
      if (run === 'blocked') throw refused('自由模式已开启，已阻止脚本运行', RUN_REFUSED);
      return {
        message: `已开始执行脚本: ${run.scriptName}`,
        scriptId: run.scriptId,
        scriptName: run.scriptName,
      };
    } finally {
      this.starting = false;
    }
  }

  // Each command answers what it did, or throws the reason it was refused.

  pause(): string {
    const run = this.current;
    if (!run) throw refused('当前没有正在执行的脚本');
    if (!run.control.pause()) throw refused('脚本已处于暂停状态');
    this.options.log({ type: LOG_TYPE.INFO, message: `脚本已暂停: ${run.scriptName}` });
    return '脚本已暂停';
  }

  resume(): string {
    const run = this.current;
    if (!run) throw refused('当前没有正在执行的脚本');
    const pausedFor = run.control.pauseDuration();
    if (!run.control.resume()) throw refused('脚本未处于暂停状态');
    const took = formatDuration(pausedFor);
    this.options.log({ type: LOG_TYPE.INFO, message: `脚本已恢复: ${run.scriptName}，暂停了 ${took}` });
    return '脚本已恢复';
  }

  stop(): string {
    if (this.schedule.isActive) throw refused('调度正在执行，请使用调度的停止按钮');
    if (!this.current) throw refused('当前没有可停止的脚本');
    this.endCurrent();
    return '脚本已停止';
  }

  async startSchedule(): Promise<string> {
    if (this.freeMode) throw refused('自由模式已开启，无法开启调度');
    if (this.schedule.isActive) throw refused('调度已在运行');
    if (this.current || this.starting) throw refused('独立脚本正在执行，请先停止脚本');
    const queue = await this.scheduleQueue();
    if (this.schedule.isActive) throw refused('调度已在运行');
    if (queue.length === 0) throw refused('执行队列为空，请先在 App 首页配置调度');
    this.schedule.start(queue.length);
    return '调度已开启';
  }

  stopSchedule(): string {
    this.resumeScheduleAfterFreeMode = false;
    if (!this.schedule.stop()) throw refused('调度未开启');
    return '调度已停止';
  }

  /** Sets the execution queue; every id must name a script of the library. */
  async setScheduleQueue(scriptIds: string[]): Promise<string> {
    for (const id of scriptIds) {
      if (!(await this.options.source.getScript(id))) throw refused(`脚本不存在: ${id}`, 404);
    }
    this.configuredQueue = [...scriptIds];
    return `执行队列已设置，共 ${scriptIds.length} 个脚本`;
  }

  /** The configured queue, or every script of the library while none is configured. */
  async scheduleQueue(): Promise<string[]> {
    if (this.configuredQueue) return [...this.configuredQueue];
    return (await this.options.source.listScripts()).map((entry) => entry.id);
  }

  enableFreeMode(): string {
    if (!this.options.canUseFreeMode()) throw refused('当前账户无法使用自由模式');
    if (this.freeMode) return '自由模式已开启';
    this.freeMode = true;
    this.resumeScheduleAfterFreeMode = this.schedule.isActive;
    this.schedule.stop();
    if (this.current) this.endCurrent();
    this.options.log({
      type: LOG_TYPE.WARNING,
      message: '已进入自由模式: 当前脚本、调度和执行队列已停止，自动运行已阻止',
    });
    return '已开启自由模式';
  }

  disableFreeMode(): string {
    if (!this.options.canUseFreeMode()) throw refused('当前账户无法使用自由模式');
    if (!this.freeMode) return '自由模式未开启';
    this.freeMode = false;
    this.options.log({
      type: LOG_TYPE.INFO,
      message: '已退出自由模式: 自动调度与静止恢复按已有配置重新生效',
    });
    if (this.resumeScheduleAfterFreeMode) {
      this.resumeScheduleAfterFreeMode = false;
      // The schedule comes back as it would be started by hand; a refusal leaves it off.
      this.startSchedule().catch(() => undefined);
    }
    return '已关闭自由模式';
  }

  /** Ends every run and wait; used when the service shuts down. */
  dispose(): void {
    this.schedule.stop();
    if (this.current) this.endCurrent();
  }

  private refuseWhileBusy(): void {
    if (this.freeMode) throw refused('自由模式已开启，已阻止脚本运行', RUN_REFUSED);
    if (this.schedule.isActive) throw refused('调度正在执行，无法单独运行脚本', RUN_REFUSED);
    if (this.current) throw refused(`已有脚本正在执行: ${this.current.scriptName}`, RUN_REFUSED);
    if (this.starting) throw refused('已有脚本正在启动', RUN_REFUSED);
  }

  private endCurrent(): void {
    const run = this.current;
    this.current = undefined;
    run?.control.stop();
  }

  /** Reads the script and starts it, unless `wanted` no longer holds once the library has answered. */
  private async startRun(
    scriptId: string,
    origin: ActiveRun['origin'],
    wanted: () => boolean,
    announce?: (scriptName: string) => void,
  ): Promise<ActiveRun | 'missing' | 'blocked'> {
    const { source, log, missRate, onForegroundApp } = this.options;
    const script = await source.getScript(scriptId);
    if (!script) return 'missing';
    const listed =
      script.name === undefined ? (await source.listScripts()).find((s) => s.id === scriptId) : undefined;
    if (!wanted() || (origin === 'schedule' && this.current)) return 'blocked';
    const scriptName = displayName(script.name, listed?.name ?? scriptId);
    const control = new RunControl(this.speed);
    const runner = new ScriptRunner({ source, log, control, random: this.random, missRate, onForegroundApp });
    const run: ActiveRun = {
      scriptId,
      scriptName,
      origin,
      control,
      startedAt: Date.now(),
      done: Promise.resolve({ outcome: 'completed', failedActions: 0 }),
    };
    this.current = run;
    announce?.(scriptName);
    run.done = runner.run(script, scriptName).finally(() => {
      if (this.current === run) this.current = undefined;
    });
    return run;
  }

  private async runQueued(scriptId: string, position: string, wanted: () => boolean): Promise<boolean> {
    if (this.freeMode || this.current) return false;
    const run = await this.startRun(
      scriptId,
      'schedule',
      () => wanted() && !this.freeMode,
      (name) => this.options.log({ type: LOG_TYPE.PROGRESS, message: `调度执行 ${position}: ${name}` }),
    );
    if (run === 'missing') {
      this.options.log({ type: LOG_TYPE.ERROR, message: `调度跳过 ${position}: 脚本不存在: ${scriptId}` });
    }
    if (typeof run === 'string') return false;
    await run.done;
    return true;
  }
}
