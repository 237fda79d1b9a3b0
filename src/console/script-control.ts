// The script control bar's behaviour: the status poll (newest read wins), the one-command-at-a-time
// guard, and each command followed by a fresh status read. It draws through `render` only.
import { API_PATHS } from '../device/paths';
import type { Envelope } from '../device/envelope';
import { failureText, type DeviceRequest } from '../device/request';
import { COMMAND_STYLE } from './answer-styles';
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

export const SCRIPT_STATUS_INTERVAL_MS = 2000;
/**
 * Pause between an accepted command and the status read after it, so the read does not follow the
 * command at once.
 */
export const COMMAND_SETTLE_MS = 500;

/**
 * `confirm` answers synchronously, so the status a command took before asking is still the one
 * held when the answer comes.
 */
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
  runScriptControl(path: string, actionName: string, method?: 'GET' | 'POST'): Promise<void>;
  toggleScriptPause(): Promise<void>;
  stopScript(): Promise<void>;
  toggleSchedule(): Promise<void>;
  toggleFreeMode(): Promise<void>;
  dispose(): void;
  /**
   * This and the next member are getters over live state: each read gives the present value, and a
   * copy kept by the caller goes out of date.
   */
  readonly currentScriptStatus: ScriptStatus | undefined;
  readonly scriptControlRequestInFlight: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Only a non-null object that is not an array counts as a status; anything else becomes
 * `undefined`, which is drawn as no connection. The fields are not checked here, which is why
 * `derive` compares its flags with `=== true`.
 */
function statusOf(data: unknown): ScriptStatus | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as ScriptStatus)
    : undefined;
}

export function createScriptControl(deps: ScriptControlDeps): ScriptControl {
  let currentScriptStatus: ScriptStatus | undefined;
  let inFlight = false;
  // Number of the latest read sent. A read compares its own number with it when the answer comes,
  // and is dropped if a newer one has gone out.
  let scriptStatusRequestId = 0;
  let poll: ReturnType<typeof setInterval> | undefined;

  // Stores the status and draws it together with the in-flight mark, so what the bar shows and
  // what the commands decide from stay the same.
  function updateScriptUI(status: ScriptStatus | undefined): void {
    currentScriptStatus = status;
    deps.render(scriptControlView(status, inFlight));
  }

  async function checkScriptStatus(): Promise<void> {
    const id = ++scriptStatusRequestId;
    let status: ScriptStatus | undefined;
    try {
      const body = await deps.request.json<Envelope>(API_PATHS.scriptStatus, { style: COMMAND_STYLE });
      if (id !== scriptStatusRequestId) return;
      status = statusOf(body.data);
    } catch (error) {
      // Failures need the same check as answers: without it a slow timeout could wipe out a newer
      // good status.
      if (id !== scriptStatusRequestId) return;
      console.warn('[ScriptControl] status read failed:', failureText(error));
    }
    // After a failed read `status` is still undefined here, so the held status is forgotten and
    // the controls go off until a read succeeds.
    updateScriptUI(status);
  }

  async function runScriptControl(
    path: string,
    actionName: string,
    method: 'GET' | 'POST' = 'GET',
  ): Promise<void> {
    // There is no await between this check and setting the mark, so two calls cannot both get
    // through.
    if (inFlight) return;
    inFlight = true;
    // Redraws the unchanged status with the mark set, which disables the controls before the
    // request goes out.
    updateScriptUI(currentScriptStatus);
    try {
      let failure: string | undefined;
      // The failure is caught and kept as text, so the status read below happens whether or not
      // the command succeeded.
      try {
        await deps.request.json(path, { method, style: COMMAND_STYLE });
      } catch (error) {
        failure = failureText(error);
      }
      if (failure === undefined) {
        await wait(COMMAND_SETTLE_MS);
      } else {
        deps.alert(commandFailureAlert(actionName, failure));
      }
      // This read draws while the mark is still set, so its view has the controls disabled. The
      // redraw in `finally` is what releases them.
      await checkScriptStatus();
    } finally {
      // In `finally`, so that even an exception from `alert` or `render` on the way cannot leave
      // the bar locked.
      inFlight = false;
      updateScriptUI(currentScriptStatus);
    }
  }

  return {
    setupScriptControl() {
      // Reads at once, so the bar does not wait 2 s for its first state.
      void checkScriptStatus();
      // A repeated setup replaces the running interval instead of adding a second one.
      if (poll !== undefined) clearInterval(poll);
      poll = setInterval(() => void checkScriptStatus(), SCRIPT_STATUS_INTERVAL_MS);
    },
    checkScriptStatus,
    updateScriptUI,
    runScriptControl,
    async toggleScriptPause() {
      const status = currentScriptStatus;
      if (!status || inFlight || !derive(status).executing) return;
      if (derive(status).paused) await runScriptControl(API_PATHS.scriptResume, '恢复脚本');
      else await runScriptControl(API_PATHS.scriptPause, '暂停脚本');
    },
    async stopScript() {
      const status = currentScriptStatus;
      const { executing, scheduled } = derive(status);
      // The schedule check comes before the executing check, so an active schedule with no script
      // running ends here without the alert below.
      if (inFlight || scheduled) return;
      if (!executing) {
        deps.alert('❌ 当前没有可停止的脚本');
        return;
      }
      if (!deps.confirm(stopConfirmText(scriptNameOf(status)))) return;
      await runScriptControl(API_PATHS.scriptStop, '停止脚本');
    },
    async toggleSchedule() {
      const status = currentScriptStatus;
      if (!status || inFlight) return;
      const { executing, scheduled } = derive(status);
      // An active schedule can be stopped whether or not it is running a script; starting one
      // needs nothing to be executing.
      if (scheduled) await runScriptControl(API_PATHS.scheduleStop, '停止调度', 'POST');
      else if (!executing) await runScriptControl(API_PATHS.scheduleStart, '开启调度', 'POST');
    },
    async toggleFreeMode() {
      // The switch shows the service's state, never the click, until the service says otherwise.
      updateScriptUI(currentScriptStatus);
      const status = currentScriptStatus;
      if (!status || status.canUseFreeMode !== true || inFlight) return;
      // Anything but `true` counts as off, so a status without the field leads to enabling.
      const enable = status.isFreeModeEnabled !== true;
      if (!deps.confirm(freeModeConfirmText(enable))) return;
      if (enable) await runScriptControl(API_PATHS.freeModeEnable, '开启自由模式', 'POST');
      else await runScriptControl(API_PATHS.freeModeDisable, '关闭自由模式', 'POST');
    },
    dispose() {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    },
    get currentScriptStatus() {
      return currentScriptStatus;
    },
    get scriptControlRequestInFlight() {
      return inFlight;
    },
  };
}
