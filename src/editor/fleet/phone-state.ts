// What a tile says about its phone: whether it answers, and what its script engine is doing.
import type { ScriptStatus } from '../../device/script-status';
import { failureStatus } from '../../device/request';

export type FleetPhoneState = 'connecting' | 'online' | 'offline' | 'needsKey';

export const STATE_TEXT: Record<FleetPhoneState, string> = {
  connecting: '连接中',
  online: '在线',
  offline: '离线',
  needsKey: '需要访问密钥',
};

/** A failed request's meaning for the tile: a phone refusing its key is there, but wants the key. */
export function stateOfFailure(error: unknown): FleetPhoneState {
  return failureStatus(error) === 401 ? 'needsKey' : 'offline';
}

export type ScriptLook = 'running' | 'paused' | 'idle' | 'free' | 'unknown';

export interface ScriptLine {
  text: string;
  look: ScriptLook;
}

const nameOf = (status: ScriptStatus) => status.scriptName || '未知脚本';

/** The tile's line on the script engine; no status (not read, or refused) gives "—". */
export function scriptLine(status: ScriptStatus | undefined): ScriptLine {
  if (!status) return { text: '—', look: 'unknown' };
  const executing = status.isExecuting === true;
  const paused = executing && status.isPaused === true;
  if (status.isScheduleActive) {
    const label = status.isSchedulePreparing
      ? '调度准备中'
      : status.isSchedulePaused
        ? '调度已暂停'
        : '调度运行中';
    return {
      text: executing ? `${label} · ${nameOf(status)}` : label,
      look: status.isSchedulePaused || paused ? 'paused' : 'running',
    };
  }
  if (paused) return { text: `⏸️ ${nameOf(status)}`, look: 'paused' };
  if (executing) return { text: `▶️ ${nameOf(status)}`, look: 'running' };
  if (status.isFreeModeEnabled) return { text: '自由模式', look: 'free' };
  return { text: '空闲', look: 'idle' };
}
