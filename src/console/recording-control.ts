// The recording button: start with the remembered options, stop whatever the phone is recording. The
// recording mark changes only on a confirmed start or stop; the phone's state is not read at load.
import { API_PATHS } from '../device/paths';
import type { Setting } from '../device/settings';
import {
  effectiveRecordingOptions,
  readRecordingStatus,
  startFailure,
  stopFailure,
} from './recording-options';
import type { StoredRecordingSettings } from './recording-options';
import { failureText, type DeviceRequest } from '../device/request';
import type { ToolButton } from './tools';

export const RECORDING_BUTTON_ID = 'recording-toggle-btn';
export const RECORDING_LOOK_CLASS = 'recording';
const IDLE_TEXT = '⏺️ 开始录制';
const IDLE_TOOLTIP = '开始屏幕与日志同步录制';
const ACTIVE_TEXT = '⏹️ 停止录制';
const ACTIVE_TOOLTIP = '停止当前录制';

export interface RecordingControlDeps {
  request: DeviceRequest;
  button(id: string): ToolButton | null;
  alert(text: string): void;
  settings: Setting<StoredRecordingSettings>;
}

export interface RecordingControl {
  startRecording(button?: ToolButton | null): Promise<void>;
  stopRecording(button?: ToolButton | null): Promise<void>;
  toggleRecording(): Promise<void>;
  readonly recording: boolean;
}

export function createRecordingControl(deps: RecordingControlDeps): RecordingControl {
  // Assigned only in setForm, so it changes together with the button's look.
  let recording = false;

  // A disabled button counts as none. Start and stop disable theirs before the first await, so a
  // second call made while a request runs finds no target and returns without sending anything.
  function target(given: ToolButton | null | undefined): ToolButton | undefined {
    const button = given ?? deps.button(RECORDING_BUTTON_ID);
    return button && !button.disabled ? button : undefined;
  }

  // Also ends the busy state, so the success paths need not enable the button themselves.
  function setForm(button: ToolButton, active: boolean): void {
    recording = active;
    button.textContent = active ? ACTIVE_TEXT : IDLE_TEXT;
    button.title = active ? ACTIVE_TOOLTIP : IDLE_TOOLTIP;
    button.classList.toggle(RECORDING_LOOK_CLASS, active);
    button.disabled = false;
  }

  async function startRecording(given?: ToolButton | null): Promise<void> {
    const button = target(given);
    if (!button) return;
    // Only the label and the disabled flag change while waiting, so putting these two back undoes
    // a failed start; tooltip and class still fit the unchanged mark.
    const rest = button.textContent;
    button.disabled = true;
    button.textContent = '⏺️ 启动录制中...';
    let failure: string | undefined;
    try {
      const options = effectiveRecordingOptions(deps.settings.get());
      failure = startFailure(
        await deps.request.answer(API_PATHS.recordingsStart, { method: 'POST', body: options }),
      );
    } catch (error) {
      failure = failureText(error);
    }
    if (failure === undefined) {
      setForm(button, true);
      return;
    }
    button.disabled = false;
    button.textContent = rest;
    deps.alert(`开始录制失败\n\n${failure}`);
  }

  // Does not consult the local flag: it asks the phone for the current record id first, so it can
  // also stop a recording this page did not start.
  async function stopRecording(given?: ToolButton | null): Promise<void> {
    const button = target(given);
    if (!button) return;
    const rest = button.textContent;
    button.disabled = true;
    button.textContent = '⏹️ 停止中...';
    let failure: string | undefined;
    try {
      const status = readRecordingStatus(await deps.request.answer(API_PATHS.recordingsStatus));
      // Three outcomes: a failure text goes to the alert; an id leads to a stop request; with
      // neither, no second request is sent and the button goes idle as after a successful stop.
      if ('failure' in status) failure = status.failure;
      else if (status.recordId !== undefined) {
        // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
        const path = `${API_PATHS.recordings}/${encodeURIComponent(status.recordId)}/stop`;
        failure = stopFailure(await deps.request.answer(path, { method: 'POST' }));
      }
    } catch (error) {
      failure = failureText(error);
    }
    if (failure === undefined) {
      setForm(button, false);
      return;
    }
    button.disabled = false;
    button.textContent = rest;
    deps.alert(`停止录制失败\n\n${failure}`);
  }

  return {
    startRecording,
    stopRecording,
    async toggleRecording() {
      const button = target(undefined);
      if (!button) return;
      // No await lies between the check above and this call, so the button is still enabled when
      // the called method runs target on it again.
      if (recording) await stopRecording(button);
      else await startRecording(button);
    },
    get recording() {
      return recording;
    },
  };
}
