// How the script control bar looks for a given engine state: a pure table from the service's status
// (or none) and the busy mark to texts, looks, tooltips and which controls are usable.

import type { ScriptStatus } from '../../device/script-status';
import { visibleText } from '../../device/visible-text';

export type { ScriptStatus } from '../../device/script-status';

export type StatusLook = 'error' | 'paused' | 'running' | 'idle';

export interface ScriptControlView {
  status: { text: string; look: StatusLook; tooltip: string };
  pauseResume: { enabled: boolean; text: string; look: 'pause' | 'resume' };
  stop: { enabled: boolean; tooltip: string };
  schedule: { enabled: boolean; text: string; danger: boolean; tooltip: string };
  freeMode: { enabled: boolean; checked: boolean; tooltip: string };
}

export const NO_SERVICE_TEXT = '❌ 无法连接到脚本服务';
export const UNKNOWN_SCRIPT = '未知脚本';
const FREE_MODE_TOOLTIP = '与 App 首页同步；开启后停止当前脚本、调度和执行队列，并阻止自动运行';
const FREE_MODE_REFUSED_TOOLTIP = '当前账户无法使用自由模式';

export function formatPauseDuration(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 1000) return '不到1秒';
  const s = Math.floor(ms / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  if (h > 0) return `${h}小时${m % 60}分钟${s % 60}秒`;
  if (m > 0) return `${m}分钟${s % 60}秒`;
  return `${s}秒`;
}

// Embedding and override controls (U+202A..U+202E, U+2066..U+2069) reorder what follows them.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * The running script's name as the bar, its tooltips and the stop confirmation show it: its hidden and
 * direction controls made visible ("invoice⟨U+202E⟩gnp.exe" cannot pass for "invoiceexe.png"), and a name
 * that carried them isolated (FSI … PDI), so that it cannot reorder the text after it either.
 */
export function scriptNameOf(status: ScriptStatus | undefined): string {
  const name = status?.scriptName;
  if (typeof name !== 'string' || !name) return UNKNOWN_SCRIPT;
  return BIDI_CONTROL.test(name) ? `\u2068${visibleText(name)}\u2069` : visibleText(name);
}

export interface DerivedState {
  executing: boolean;
  paused: boolean;
  scheduled: boolean;
}

export function derive(status: ScriptStatus | undefined): DerivedState {
  const executing = status?.isExecuting === true;
  return {
    executing,
    paused: executing && status?.isPaused === true,
    scheduled: status?.isScheduleActive === true,
  };
}

function statusLine(status: ScriptStatus | undefined): ScriptControlView['status'] {
  if (!status) return { text: NO_SERVICE_TEXT, look: 'error', tooltip: NO_SERVICE_TEXT };
  const { executing, paused, scheduled } = derive(status);
  const name = scriptNameOf(status);
  let text: string;
  let look: StatusLook;
  let tooltip: string;
  if (scheduled) {
    const label = status.isSchedulePreparing
      ? '调度准备中'
      : status.isSchedulePaused
        ? '调度已暂停'
        : '调度运行中';
    text = executing ? `${label} · ${name}` : label;
    look = status.isSchedulePaused ? 'paused' : 'running';
    tooltip = text;
  } else if (executing) {
    text = `${paused ? '⏸️' : '▶️'} ${name}`;
    look = paused ? 'paused' : 'running';
    tooltip = `当前脚本${paused ? '（已暂停）' : ''}：${name}`;
  } else {
    text = '⭕ 当前没有脚本在执行';
    look = 'idle';
    tooltip = text;
  }
  if (paused) tooltip += ` | 暂停时长：${formatPauseDuration(status.pauseDuration)}`;
  return { text, look, tooltip };
}

export function scriptControlView(status: ScriptStatus | undefined, busy: boolean): ScriptControlView {
  const known = status !== undefined;
  const { executing, paused, scheduled } = derive(status);
  const canUseFreeMode = status?.canUseFreeMode === true;
  return {
    status: statusLine(status),
    pauseResume: {
      enabled: executing && !busy,
      text: paused ? '恢复脚本' : '暂停脚本',
      look: paused ? 'resume' : 'pause',
    },
    stop: {
      enabled: executing && !scheduled && !busy,
      tooltip: scheduled ? '调度正在执行，请使用调度的停止按钮' : '停止当前独立脚本',
    },
    schedule: {
      enabled: known && !(executing && !scheduled) && !busy,
      text: scheduled ? '停止' : '开启调度',
      danger: scheduled,
      tooltip: scheduled
        ? '停止调度和执行队列'
        : executing
          ? '独立脚本正在执行，请先停止脚本'
          : '按 App 首页配置开启调度执行队列',
    },
    freeMode: {
      enabled: known && canUseFreeMode && !busy,
      checked: status?.isFreeModeEnabled === true,
      tooltip: known && !canUseFreeMode ? FREE_MODE_REFUSED_TOOLTIP : FREE_MODE_TOOLTIP,
    },
  };
}

export function stopConfirmText(name: string): string {
  return `⚠️ 确定要停止脚本 "${name}" 吗？\n\n停止后脚本将无法恢复执行。`;
}

export function freeModeConfirmText(enable: boolean): string {
  return enable
    ? '进入自由模式？\n\n将立即停止当前脚本、调度和执行队列，并阻止自动运行。'
    : '恢复自动运行？\n\n自动调度与静止恢复将按已有配置重新生效。';
}

export function commandFailureAlert(actionName: string, text: string): string {
  return `❌ ${actionName}失败: ${text}`;
}
