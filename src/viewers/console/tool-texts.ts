// What the console's tool buttons say and how an answer of the service becomes a failure text.
import { CHECK_CURRENT_APP, SCREENSHOT, type Endpoint } from '../../device/endpoints';
import { DEVICE_WINDOWS, type DeviceWindowEntry } from '../../device/windows';

export interface TriggerTool {
  buttonId: string;
  endpoint: Endpoint;
  busyText: string;
  successText: string;
  failureText: string;
  alertTitle: string;
}

export const SCREENSHOT_TOOL: TriggerTool = {
  buttonId: 'screen-capture-btn',
  endpoint: SCREENSHOT,
  busyText: '📸 截屏中...',
  successText: '✅ 已触发截屏',
  failureText: '❌ 截屏失败',
  alertTitle: '❌ 截屏失败',
};

export const CURRENT_APP_TOOL: TriggerTool = {
  buttonId: 'check-current-app-btn',
  endpoint: CHECK_CURRENT_APP,
  busyText: '🔍 检测中...',
  successText: '✅ 已开始检测',
  failureText: '❌ 检测失败',
  alertTitle: '❌ 检测当前应用失败',
};

export const TRIGGER_RESTORE_MS = 1200;
export const WINDOW_RESTORE_MS = 500;

export interface DeviceWindow {
  url: string;
  name: string;
  features: string;
  blockedText: string;
}

/** A device window as the console opens it: at its path on the console's own origin. */
function consoleWindow(target: DeviceWindowEntry, blockedText: string): DeviceWindow {
  return { url: target.path, name: target.name, features: target.features, blockedText };
}

export const PERFORMANCE_WINDOW = consoleWindow(
  DEVICE_WINDOWS.performance,
  '浏览器阻止了性能窗口，请允许此站点打开弹窗。',
);
export const SCREEN_SHARE_WINDOW = consoleWindow(
  DEVICE_WINDOWS.screenShare,
  '浏览器阻止了屏幕共享窗口，请允许此站点打开弹窗。',
);
export const RECORDINGS_WINDOW = consoleWindow(
  DEVICE_WINDOWS.recordings,
  '浏览器阻止了回放窗口，请允许此站点打开弹窗。',
);

export const MONITOR_WINDOW = consoleWindow(
  DEVICE_WINDOWS.monitor,
  '浏览器阻止了监控窗口，请允许此站点打开弹窗。',
);

export const REMOTE_ASSIST_WINDOW = consoleWindow(
  DEVICE_WINDOWS.remoteAssist,
  '浏览器阻止了远程协助窗口，请允许此站点打开弹窗。',
);

export const PERFORMANCE_BUSY_TEXT = '📈 打开中...';
export const SCREEN_SHARE_BUSY_TEXT = '🖥️ 连接中...';
export const SCREEN_SHARE_ALERT_TITLE = '❌ 屏幕共享启动失败';

/** Why the screen cannot be shared yet, or undefined when it can (the status answer was a success). */
export function screenShareFailure(body: Record<string, unknown>): string | undefined {
  if (body.available === true) return undefined;
  const reasons: string[] = [];
  if (body.authorized !== true) reasons.push('尚未完成屏幕捕获授权');
  if (body.serviceRunning !== true) reasons.push('屏幕捕获服务未运行');
  if (body.virtualDisplayActive !== true) reasons.push('虚拟显示未激活');
  return `屏幕捕获未就绪：${reasons.length ? reasons.join('、') : '请先在手机上开启屏幕捕获'}`;
}
