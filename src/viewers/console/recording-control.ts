// The recording button: start with the remembered options, stop whatever the phone is recording. The
// phone records one thing at a time, started here, in the recording viewer or at the phone itself: the
// button reads the phone's recording status at load and every 2 s after, so it always offers what the
// phone can do now (stop the recording that runs, whoever started it, or start one).
import { RECORDING_START, RECORDING_STATUS, RECORDING_STOP } from '../../device/endpoints';
import type { Setting } from '../../device/settings';
import {
  effectiveRecordingOptions,
  readRecordingStatus,
  startFailure,
  stopFailure,
} from './recording-options';
import type { StoredRecordingSettings } from './recording-options';
import { failureText, type DeviceRequest } from '../../device/request';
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
  /** Reads the phone's recording status and shows it on the button (a read overtaken by a command is dropped). */
  readRecordingState(): Promise<void>;
  /** Page start: one status read now, then one every RECORDING_STATUS_POLL_MS. */
  watchRecordingState(): void;
  /** Unload: stops the status poll. */
  dispose(): void;
  readonly recording: boolean;
}

export const RECORDING_STATUS_POLL_MS = 2000;

export function createRecordingControl(deps: RecordingControlDeps): RecordingControl {
  let recording = false;
  // A command in progress, and the count of commands begun: a status read sent before one is out of date.
  let busy = false;
  let commands = 0;
  let reads = 0;
  let poll: ReturnType<typeof setInterval> | undefined;

  async function readRecordingState(): Promise<void> {
    const read = ++reads;
    const since = commands;
    let status;
    try {
      status = readRecordingStatus(await deps.request.answer(RECORDING_STATUS));
    } catch {
      // Out of reach: the button keeps the last state read; the next poll asks again.
      return;
    }
    if (read !== reads || since !== commands || busy || 'failure' in status) return;
    const button = deps.button(RECORDING_BUTTON_ID);
    if (!button || button.disabled) return;
    const active = status.recordId !== undefined;
    if (active !== recording) setForm(button, active);
  }

  /** Runs a start or stop with the status reads held off, then reads the status at once after a failure. */
  async function command(run: () => Promise<boolean>): Promise<void> {
    busy = true;
    commands += 1;
    let done = false;
    try {
      done = await run();
    } finally {
      busy = false;
      commands += 1;
    }
    if (!done) void readRecordingState();
  }

  function target(given: ToolButton | null | undefined): ToolButton | undefined {
    const button = given ?? deps.button(RECORDING_BUTTON_ID);
    return button && !button.disabled ? button : undefined;
  }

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
    await command(() => start(button));
  }

  async function start(button: ToolButton): Promise<boolean> {
    const rest = button.textContent;
    button.disabled = true;
    button.textContent = '⏺️ 启动录制中...';
    let failure: string | undefined;
    try {
      const options = effectiveRecordingOptions(deps.settings.get());
      failure = startFailure(await deps.request.answer(RECORDING_START, { body: options }));
    } catch (error) {
      failure = failureText(error);
    }
    if (failure === undefined) {
      setForm(button, true);
      return true;
    }
    button.disabled = false;
    button.textContent = rest;
    deps.alert(`开始录制失败\n\n${failure}`);
    return false;
  }

  async function stopRecording(given?: ToolButton | null): Promise<void> {
    const button = target(given);
    if (!button) return;
    await command(() => stop(button));
  }

  async function stop(button: ToolButton): Promise<boolean> {
    const rest = button.textContent;
    button.disabled = true;
    button.textContent = '⏹️ 停止中...';
    let failure: string | undefined;
    try {
      const status = readRecordingStatus(await deps.request.answer(RECORDING_STATUS));
      if ('failure' in status) failure = status.failure;
      else if (status.recordId !== undefined) {
        const params = { recordId: status.recordId };
        failure = stopFailure(await deps.request.answer(RECORDING_STOP, { params }));
      }
    } catch (error) {
      failure = failureText(error);
    }
    if (failure === undefined) {
      setForm(button, false);
      return true;
    }
    button.disabled = false;
    button.textContent = rest;
    deps.alert(`停止录制失败\n\n${failure}`);
    return false;
  }

  return {
    startRecording,
    stopRecording,
    async toggleRecording() {
      const button = target(undefined);
      if (!button) return;
      if (recording) await stopRecording(button);
      else await startRecording(button);
    },
    readRecordingState,
    watchRecordingState() {
      void readRecordingState();
      if (poll === undefined) poll = setInterval(() => void readRecordingState(), RECORDING_STATUS_POLL_MS);
    },
    dispose() {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    },
    get recording() {
      return recording;
    },
  };
}
