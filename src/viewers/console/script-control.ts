// The script control bar's behaviour: the status poll (newest read wins), the one-command-at-a-time
// guard, and each command followed by a fresh status read. It draws through `render` only.
import {
  FREE_MODE_DISABLE,
  FREE_MODE_ENABLE,
  SCHEDULE_START,
  SCHEDULE_STOP,
  SCRIPT_PAUSE,
  SCRIPT_RESUME,
  SCRIPT_STATUS,
  SCRIPT_STOP,
  type Endpoint,
} from '../../device/endpoints';
import { failureText, type DeviceRequest } from '../../device/request';
import { COMMAND_STYLE } from './requests';
import {
  commandFailureAlert,
  derive,
  freeModeConfirmText,
  scriptControlView,
  scriptNameOf,
  stopConfirmText,
  type ScriptControlView,
  type ScriptStatus,
} from './script-status';

/**
 * Gap between two polls; the interval's first tick comes this long after setup, which is why setup
 * also reads once by itself.
 */
export const SCRIPT_STATUS_INTERVAL_MS = 2000;
/**
 * Waited after a command that succeeded, before its status read; a failed command goes straight to
 * the alert and the read.
 */
export const COMMAND_SETTLE_MS = 500;

export interface ScriptControlDeps {
  request: DeviceRequest;
  render(view: ScriptControlView): void;
  confirm(text: string): boolean;
  alert(text: string): void;
}

export interface ScriptControl {
  setupScriptControl(): void;
  checkScriptStatus(): Promise<void>;
  updateScriptUI(status: ScriptStatus | undefined): void;
  runScriptControl(command: Endpoint, actionName: string): Promise<void>;
  toggleScriptPause(): Promise<void>;
  stopScript(): Promise<void>;
  toggleSchedule(): Promise<void>;
  toggleFreeMode(): Promise<void>;
  dispose(): void;
  readonly currentScriptStatus: ScriptStatus | undefined;
  readonly scriptControlRequestInFlight: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The answer is not checked in the page: a `data` that is no record counts as no status.
function statusOf(data: ScriptStatus | undefined): ScriptStatus | undefined {
  // typeof null is 'object' too, hence the separate null test; arrays are ruled out for the same
  // reason.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined;
}

export function createScriptControl(deps: ScriptControlDeps): ScriptControl {
  let currentScriptStatus: ScriptStatus | undefined;
  let inFlight = false;
  // Number of the newest status read, shared by the poll and the commands.
  let scriptStatusRequestId = 0;
  let poll: ReturnType<typeof setInterval> | undefined;

  // Stores the status, then draws it with inFlight as it stands now. A change of inFlight shows on
  // the bar only after another call, so runScriptControl calls this again after each change.
  function updateScriptUI(status: ScriptStatus | undefined): void {
    currentScriptStatus = status;
    deps.render(scriptControlView(status, inFlight));
  }

  async function checkScriptStatus(): Promise<void> {
    // If the poll takes id 4 and a command's read takes id 5, the answer to 4 finds 4 !== 5 and is
    // dropped, whether it succeeded or failed.
    const id = ++scriptStatusRequestId;
    let status: ScriptStatus | undefined;
    try {
      const body = await deps.request.call(SCRIPT_STATUS, { style: COMMAND_STYLE });
      if (id !== scriptStatusRequestId) return;
      status = statusOf(body.data);
    } catch (error) {
      if (id !== scriptStatusRequestId) return;
      // Falls through with status undefined, so a failed newest read draws the no-service state
      // and its disabled controls until a later read succeeds.
      console.warn('[ScriptControl] status read failed:', failureText(error));
    }
    updateScriptUI(status);
  }

  async function runScriptControl(command: Endpoint, actionName: string): Promise<void> {
    // No await stands between this test and the assignment below, so two clicks in a row cannot
    // both get through.
    if (inFlight) return;
    inFlight = true;
    // Redraws the last known status as busy, which disables the controls before the request
    // leaves.
    updateScriptUI(currentScriptStatus);
    try {
      let failure: string | undefined;
      try {
        await deps.request.json(command, { style: COMMAND_STYLE });
      } catch (error) {
        // Kept as text instead of thrown on, so that the status read below runs after a failed
        // command too.
        failure = failureText(error);
      }
      if (failure === undefined) {
        await wait(COMMAND_SETTLE_MS);
      } else {
        deps.alert(commandFailureAlert(actionName, failure));
      }
      // Awaited while inFlight is still true, so the controls stay disabled until this read has
      // settled.
      await checkScriptStatus();
    } finally {
      // Cleared before the redraw; the other way round the bar would be drawn as busy once more.
      inFlight = false;
      updateScriptUI(currentScriptStatus);
    }
  }

  return {
    setupScriptControl() {
      void checkScriptStatus();
      // A second setup replaces the running timer, so two polls do not run side by side.
      if (poll !== undefined) clearInterval(poll);
      poll = setInterval(() => void checkScriptStatus(), SCRIPT_STATUS_INTERVAL_MS);
    },
    checkScriptStatus,
    updateScriptUI,
    runScriptControl,
    async toggleScriptPause() {
      const status = currentScriptStatus;
      // Repeats the condition under which the view enables the button, so a call that comes by
      // another way is ignored as well.
      if (!status || inFlight || !derive(status).executing) return;
      if (derive(status).paused) await runScriptControl(SCRIPT_RESUME, '恢复脚本');
      else await runScriptControl(SCRIPT_PAUSE, '暂停脚本');
    },
    async stopScript() {
      const status = currentScriptStatus;
      // derive accepts undefined and gives false for both, so without a status the click ends in
      // the alert below.
      const { executing, scheduled } = derive(status);
      if (inFlight || scheduled) return;
      if (!executing) {
        deps.alert('❌ 当前没有可停止的脚本');
        return;
      }
      if (!deps.confirm(stopConfirmText(scriptNameOf(status)))) return;
      await runScriptControl(SCRIPT_STOP, '停止脚本');
    },
    async toggleSchedule() {
      const status = currentScriptStatus;
      if (!status || inFlight) return;
      const { executing, scheduled } = derive(status);
      // With a standalone script running, neither branch applies and nothing is sent.
      if (scheduled) await runScriptControl(SCHEDULE_STOP, '停止调度');
      else if (!executing) await runScriptControl(SCHEDULE_START, '开启调度');
    },
    async toggleFreeMode() {
      // The switch shows the service's state, never the click, until the service says otherwise.
      updateScriptUI(currentScriptStatus);
      const status = currentScriptStatus;
      if (!status || status.canUseFreeMode !== true || inFlight) return;
      // A missing isFreeModeEnabled counts as off, so the click then asks to enable.
      const enable = status.isFreeModeEnabled !== true;
      if (!deps.confirm(freeModeConfirmText(enable))) return;
      if (enable) await runScriptControl(FREE_MODE_ENABLE, '开启自由模式');
      else await runScriptControl(FREE_MODE_DISABLE, '关闭自由模式');
    },
    dispose() {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    },
    // A getter, because a plain property would keep the value from creation time.
    get currentScriptStatus() {
      return currentScriptStatus;
    },
    get scriptControlRequestInFlight() {
      return inFlight;
    },
  };
}
