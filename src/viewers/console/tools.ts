// The heading's one-shot tools: screenshot, foreground app check and the windows opened by name.
// Each button guards itself: while it is disabled a second click does nothing.
import { SCREEN_SHARE_STATUS } from '../../device/endpoints';
import { failureText, type DeviceRequest } from '../../device/request';
import { SCREEN_SHARE_STATUS_STYLE, TRIGGER_STYLE } from './requests';
import {
  CURRENT_APP_TOOL,
  MONITOR_WINDOW,
  PERFORMANCE_BUSY_TEXT,
  PERFORMANCE_WINDOW,
  RECORDINGS_WINDOW,
  REMOTE_ASSIST_WINDOW,
  SCREEN_SHARE_ALERT_TITLE,
  SCREEN_SHARE_BUSY_TEXT,
  SCREEN_SHARE_WINDOW,
  SCREENSHOT_TOOL,
  screenShareFailure,
  TRIGGER_RESTORE_MS,
  WINDOW_RESTORE_MS,
  type DeviceWindow,
  type TriggerTool,
} from './tool-texts';

/** The part of a button the tools use. */
export interface ToolButton {
  disabled: boolean;
  textContent: string | null;
  title: string;
  classList: { toggle(token: string, force?: boolean): boolean };
}

export interface OpenedWindow {
  focus(): void;
}

export interface ToolsDeps {
  request: DeviceRequest;
  /** The address a window is opened at: its page with the console's page query (the access key). */
  pageUrl(path: string): string;
  /** Looks a button up when it is used; null when the page has none. */
  button(id: string): ToolButton | null;
  openWindow(url: string, name: string, features: string): OpenedWindow | null;
  alert(text: string): void;
}

export interface Tools {
  captureScreen(): Promise<void>;
  checkCurrentApp(): Promise<void>;
  showPerformance(): void;
  openScreenShare(): Promise<void>;
  openRecordings(): void;
  openMonitor(): void;
  openRemoteAssist(): void;
}

export const PERFORMANCE_BUTTON_ID = 'performance-btn';
export const SCREEN_SHARE_BUTTON_ID = 'screen-share-btn';

/** Disables the button with its busy text and answers how to give it back. */
function occupy(button: ToolButton, busyText: string): () => void {
  const rest = button.textContent;
  button.disabled = true;
  button.textContent = busyText;
  return () => {
    button.disabled = false;
    button.textContent = rest;
  };
}

const later = (ms: number, run: () => void) => setTimeout(run, ms);

export function createTools(deps: ToolsDeps): Tools {
  function usable(id: string): ToolButton | undefined {
    const button = deps.button(id);
    return button && !button.disabled ? button : undefined;
  }

  /** Opens a window by name so that a second open reaches the same one; true when the host gave it. */
  function open(target: DeviceWindow): boolean {
    let opened: OpenedWindow | null = null;
    try {
      opened = deps.openWindow(deps.pageUrl(target.url), target.name, target.features);
    } catch (error) {
      console.warn('[Tools] window.open failed', error);
    }
    if (!opened) {
      deps.alert(target.blockedText);
      return false;
    }
    try {
      opened.focus();
    } catch {
      // Some hosts refuse focus; the window is open all the same.
    }
    return true;
  }

  async function trigger(tool: TriggerTool): Promise<void> {
    const button = usable(tool.buttonId);
    if (!button) return;
    const restore = occupy(button, tool.busyText);
    let failure: string | undefined;
    try {
      await deps.request.json(tool.endpoint, { jsonHeader: true, style: TRIGGER_STYLE });
    } catch (error) {
      failure = failureText(error);
    }
    if (failure === undefined) {
      button.textContent = tool.successText;
    } else {
      button.textContent = tool.failureText;
      deps.alert(`${tool.alertTitle}\n\n${failure}`);
    }
    later(TRIGGER_RESTORE_MS, restore);
  }

  return {
    captureScreen: () => trigger(SCREENSHOT_TOOL),
    checkCurrentApp: () => trigger(CURRENT_APP_TOOL),
    showPerformance() {
      const button = usable(PERFORMANCE_BUTTON_ID);
      if (!button) return;
      const restore = occupy(button, PERFORMANCE_BUSY_TEXT);
      open(PERFORMANCE_WINDOW);
      later(WINDOW_RESTORE_MS, restore);
    },
    async openScreenShare() {
      const button = usable(SCREEN_SHARE_BUTTON_ID);
      if (!button) return;
      const restore = occupy(button, SCREEN_SHARE_BUSY_TEXT);
      let failure: string | undefined;
      try {
        const status = await deps.request.call(SCREEN_SHARE_STATUS, {
          style: SCREEN_SHARE_STATUS_STYLE,
        });
        failure = screenShareFailure(status);
      } catch (error) {
        failure = failureText(error);
      }
      if (failure === undefined) open(SCREEN_SHARE_WINDOW);
      else deps.alert(`${SCREEN_SHARE_ALERT_TITLE}\n\n${failure}`);
      later(WINDOW_RESTORE_MS, restore);
    },
    openRecordings() {
      open(RECORDINGS_WINDOW);
    },
    openMonitor() {
      open(MONITOR_WINDOW);
    },
    openRemoteAssist() {
      open(REMOTE_ASSIST_WINDOW);
    },
  };
}
