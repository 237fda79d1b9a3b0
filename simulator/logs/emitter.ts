// Writes log entries at a steady rate for a while: the load that tests and demos put on the console.
import { LOG_TYPE } from '../../src/device/logs';
import type { LogWriter } from './types';

/**
 * Upper bound in milliseconds for the timer's interval; slow rates still tick this often.
 */
const TICK_MS = 20;

const SAMPLES: ReadonlyArray<{ type: string; text: string; indentLevel?: number }> = [
  { type: LOG_TYPE.INFO, text: '开始执行动作: 点击坐标 (540, 1620)' },
  { type: LOG_TYPE.SUCCESS, text: '点击坐标 (540, 1620)', indentLevel: 1 },
  { type: LOG_TYPE.PROGRESS, text: '等待 1.5秒', indentLevel: 1 },
  { type: LOG_TYPE.INFO, text: 'OCR 识别到 12 处文字，耗时 84ms', indentLevel: 1 },
  { type: LOG_TYPE.SUCCESS, text: '识别并点击文字 "领取"', indentLevel: 2 },
  { type: LOG_TYPE.DEBUG, text: '截图 720x1280，编码 18ms' },
  { type: LOG_TYPE.WARNING, text: '模板匹配置信度偏低 (0.74)', indentLevel: 1 },
  { type: LOG_TYPE.FAILURE, text: '未找到文字 "签到"', indentLevel: 1 },
  { type: LOG_TYPE.INFO, text: '向上滑动' },
  { type: LOG_TYPE.ERROR, text: '无障碍服务响应超时，已重试' },
];

export interface LogEmission {
  perSecond: number;
  seconds: number;
  total: number;
  endsAt: number;
}

export interface LogEmitter {
  /** Starts writing `perSecond` entries a second for `seconds`; replaces a running emission. 0 stops. */
  start(perSecond: number, seconds: number): LogEmission | undefined;
  stop(): void;
  running(): boolean;
}

export function createLogEmitter(write: LogWriter): LogEmitter {
  let timer: NodeJS.Timeout | undefined;
  // Shared by successive emissions, so the #numbers continue after a restart instead of beginning
  // again at 1.
  let counter = 0;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
  }

  function writeOne(): void {
    counter += 1;
    const sample = SAMPLES[counter % SAMPLES.length];
    write({ type: sample.type, message: `#${counter} ${sample.text}`, indentLevel: sample.indentLevel });
  }

  return {
    start(perSecond, seconds) {
      // Runs before the guard below, so a rate or length of 0 also ends a running emission.
      stop();
      if (perSecond <= 0 || seconds <= 0) return undefined;
      const total = Math.round(perSecond * seconds);
      const startedAt = Date.now();
      let written = 0;
      const tick = () => {
        // Derived from elapsed time, not from the number of ticks, so a late tick catches up: at
        // 100 per second, 50 ms after the start, 5 entries are due. The cap at total keeps a late
        // last tick from overshooting.
        const due = Math.min(total, Math.floor(((Date.now() - startedAt) * perSecond) / 1000));
        while (written < due) {
          writeOne();
          written += 1;
        }
        if (written >= total) stop();
      };
      // The interval stays between 1 and 20 ms: 10 per second gives 100, cut to 20; 200 gives 5;
      // 5000 gives 0.2, raised to 1.
      timer = setInterval(tick, Math.min(TICK_MS, Math.max(1, 1000 / perSecond)));
      // Must follow the timer's assignment: when total rounds to 0, this first tick already calls
      // stop, which needs the handle to clear it.
      tick();
      return { perSecond, seconds, total, endsAt: startedAt + seconds * 1000 };
    },
    stop,
    running: () => timer !== undefined,
  };
}
