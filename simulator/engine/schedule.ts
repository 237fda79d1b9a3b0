// The schedule: the execution queue configured on the phone's home page. It prepares, then runs its
// scripts one after another, round after round, until it is stopped.
import { LOG_TYPE } from '../../src/device/logs';
import type { LogWriter } from '../logs/types';
import { RunControl, StoppedError } from './run-control';

export const SCHEDULE_PREPARE_MS = 2000;
export const SCHEDULE_GAP_MS = 1500;
export const SCHEDULE_ROUND_GAP_MS = 10_000;

export interface ScheduleHost {
  log: LogWriter;
  speed: number;
  /** The queue to run in the next round. */
  queue(): Promise<string[]>;
  /** Runs one script of the queue to its end while `wanted` holds; false when it cannot be run. */
  runQueued(scriptId: string, position: string, wanted: () => boolean): Promise<boolean>;
  /** Stops the script that the schedule is running now. */
  stopQueued(): void;
}

export class Schedule {
  private control: RunControl | undefined;
  private preparing = false;
  private round = 0;

  constructor(private readonly host: ScheduleHost) {}

  get isActive(): boolean {
    return this.control !== undefined;
  }

  get isPreparing(): boolean {
    return this.isActive && this.preparing;
  }

  get currentRound(): number {
    return this.round;
  }

  start(queueLength: number): void {
    if (this.control) return;
    const control = new RunControl(this.host.speed);
    this.control = control;
    this.preparing = true;
    this.round = 0;
    this.host.log({ type: LOG_TYPE.INFO, message: `调度已开启，执行队列共 ${queueLength} 个脚本` });
    void this.loop(control);
  }

  stop(): boolean {
    const control = this.control;
    if (!control) return false;
    this.control = undefined;
    this.preparing = false;
    control.stop();
    this.host.stopQueued();
    this.host.log({ type: LOG_TYPE.INFO, message: '调度已停止，执行队列已清空' });
    return true;
  }

  private async loop(control: RunControl): Promise<void> {
    const { log } = this.host;
    try {
      log({ type: LOG_TYPE.PROGRESS, message: '调度准备中: 检查无障碍服务与屏幕捕获' });
      await control.wait(SCHEDULE_PREPARE_MS);
      this.preparing = false;
      for (;;) {
        this.round += 1;
        const queue = await this.host.queue();
        if (control.isStopped) return;
        log({ type: LOG_TYPE.PROGRESS, message: `调度第 ${this.round} 轮开始，共 ${queue.length} 个脚本` });
        for (let index = 0; index < queue.length; index += 1) {
          await control.checkpoint();
          await this.host.runQueued(queue[index], `${index + 1}/${queue.length}`, () => !control.isStopped);
          if (control.isStopped) return;
          if (index + 1 < queue.length) await control.wait(SCHEDULE_GAP_MS);
        }
        log({
          type: LOG_TYPE.INFO,
          message: `调度第 ${this.round} 轮完成，${SCHEDULE_ROUND_GAP_MS / 1000}秒后开始下一轮`,
        });
        await control.wait(SCHEDULE_ROUND_GAP_MS);
      }
    } catch (error) {
      if (!(error instanceof StoppedError)) {
        log({ type: LOG_TYPE.ERROR, message: `调度出错: ${(error as Error).message}` });
        if (this.control === control) {
          this.control = undefined;
          this.preparing = false;
        }
      }
    }
  }
}
