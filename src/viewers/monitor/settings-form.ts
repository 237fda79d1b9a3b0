// The settings tab: a draft of the shared camera and recording settings taken from one revision. Status
// updates leave an edited draft alone; a revision that moved on while editing is a conflict that only
// cancelling resolves. Saving locks the form and sends the draft's revision along.
import { MONITOR_CONFIG } from '../../device/endpoints/monitor';
import { validationError, type MonitorStatus } from '../../device/monitor';
import type { MonitorElements, MonitorUi } from './page-view';
import { failureStatus, failureText } from '../../device/request';
import type { DeviceRequest } from '../../device/request';
import {
  codecDescription,
  configBody,
  controlState,
  estimateText,
  fieldsOf,
  halfOfFree,
  presetOf,
  presets,
  readSettings,
  settingsImpact,
  SETTINGS_TEXTS,
  sizeValue,
  storageAvailableText,
  type CameraPreset,
  type SettingsFields,
} from './settings-model';
import { isFinalizing, fetchStatus } from './status-texts';
import type { MonitorState } from './tabs';

export interface SettingsDeps {
  els: MonitorElements;
  state: MonitorState;
  request: Pick<DeviceRequest, 'call'>;
  ui: MonitorUi;
  /**
   * Called when a save is refused with 403, with the text to show for the lost session.
   */
  lost(text: string): void;
  /** Applies a status as the status poll does. */
  applyStatus(status: MonitorStatus): void;
  stopLoop(text: string): void;
  startLoop(): void;
}

export interface SettingsForm {
  /** Every applied status: loads the form unless it is edited or saving, then refreshes. */
  apply(status: MonitorStatus): void;
  edit(event: Event): void;
  halfOfFree(): void;
  cancel(): void;
  save(): Promise<void>;
  /** Disconnected: forget the draft and the status text. */
  reset(): void;
  readonly dirty: boolean;
}

function option(label: string, value: string): HTMLOptionElement {
  const made = document.createElement('option');
  made.textContent = label;
  made.value = value;
  return made;
}

/**
 * The inputs themselves hold the draft; the variables below only record where it came from and
 * what state it is in. `refresh` derives messages and locks from both, so a change to either has
 * to come before the call to it.
 */
export function createSettingsForm(deps: SettingsDeps): SettingsForm {
  const { els, state, request, ui } = deps;
  // The revision the inputs were loaded from, undefined until the first load and after a reset. It
  // is sent with a save and compared with the latest status to detect a conflict.
  let draftRevision: number | undefined;
  let dirty = false;
  let saving = false;
  let finalizing = false;
  // Remembered so that the next fill can remove it; at most one such size is in the list at a
  // time.
  let addedSize: HTMLOptionElement | undefined;

  // Reads the raw input strings anew on each call, so no second copy of the draft can fall out of
  // step.
  const fields = (): SettingsFields => ({
    lens: els.lens.value,
    resolution: els.cameraResolution.value,
    fps: els.cameraFps.value,
    quality: els.cameraQuality.value,
    codec: els.recordingCodec.value,
    bitrateMode: els.bitrateMode.value,
    bitrateKbps: els.bitrateKbps.value,
    segmentMinutes: els.segmentMinutes.value,
    storageLimit: els.storageLimit.value,
    retentionDays: els.retentionDays.value,
  });

  function setSettingsStatus(text: string, isError = false): void {
    els.settingsStatus.textContent = text;
    els.settingsStatus.classList.toggle('error', isError);
  }

  function showCameraInputs(camera: CameraPreset): void {
    // Removed before the list is searched, or a size from an earlier load would linger as a
    // choice. After 800 × 600, loading 640 × 480 leaves just the sizes of the markup.
    addedSize?.remove();
    addedSize = undefined;
    const value = sizeValue(camera.width, camera.height);
    if (![...els.cameraResolution.options].some((option) => option.value === value)) {
      addedSize = option(`${camera.width}×${camera.height}${SETTINGS_TEXTS.savedSizeLabel}`, value);
      els.cameraResolution.add(addedSize);
    }
    els.cameraResolution.value = value;
    els.cameraFps.value = String(camera.fps);
    els.cameraQuality.value = String(camera.quality);
  }

  /** Selects a value, adding it as an option when the markup lacks it (a value saved by another viewer). */
  function choose(select: HTMLSelectElement, value: string): void {
    // A select cannot take a value that has no option. Options added here stay in the list, unlike
    // the extra camera size.
    if (![...select.options].some((option) => option.value === value)) select.add(option(value, value));
    select.value = value;
  }

  // Setting values from code fires no input or change event, so loading does not count as an edit.
  // The preset is not a stored setting but is worked out from the camera values.
  function load(status: MonitorStatus): void {
    const loaded = fieldsOf(status);
    choose(els.lens, loaded.lens);
    els.preset.value = presetOf(status.config);
    showCameraInputs(status.config);
    els.recordingCodec.value = loaded.codec;
    els.bitrateMode.value = loaded.bitrateMode;
    els.bitrateKbps.value = loaded.bitrateKbps;
    choose(els.segmentMinutes, loaded.segmentMinutes);
    els.storageLimit.value = loaded.storageLimit;
    choose(els.retentionDays, loaded.retentionDays);
    draftRevision = status.configRevision;
  }

  // Recomputes texts, warnings and locks from the inputs, the flags and the latest status. It
  // leaves the input values alone, so it can run in the middle of an edit.
  function refresh(): void {
    const settings = readSettings(fields());
    const error = validationError(settings);
    els.storageEstimate.textContent = estimateText(settings);
    els.customValidation.textContent = error;
    els.customValidation.hidden = error === '';
    els.hevcClientLink.hidden = settings.codec !== 'hevc';
    els.codecDescription.textContent = codecDescription(settings.codec);
    const impact = settingsImpact(state.latestInfo, settings);
    els.settingsImpact.textContent = impact.text;
    els.settingsImpact.classList.toggle('warning', impact.warning);

    const controls = controlState({
      saving,
      finalizing,
      dirty,
      draftRevision,
      latestRevision: state.latestInfo?.configRevision,
      valid: error === '',
    });
    for (const control of [
      els.lens,
      els.preset,
      els.cameraResolution,
      els.cameraFps,
      els.cameraQuality,
      els.recordingCodec,
      els.bitrateMode,
      els.segmentMinutes,
      els.storageLimit,
      els.retentionDays,
      els.cancelSettings,
    ])
      control.disabled = controls.locked;
    // Needs its own rule: even in an unlocked form, this field is open only in manual bitrate
    // mode.
    els.bitrateKbps.disabled = controls.locked || !settings.manualBitrate;
    // Also disabled while no half can be worked out from the latest status.
    els.storageHalf.disabled = controls.locked || halfOfFree(state.latestInfo) === undefined;
    els.saveSettings.disabled = !controls.canSave;
    els.draftState.textContent = controls.draftText;
    els.draftState.classList.toggle('warning', controls.conflict);
    els.draftState.classList.toggle('dirty', dirty && !controls.conflict);
    // Written on every refresh during a conflict, so a caller that wants another text to stand has
    // to set it after refreshing.
    if (controls.conflict) setSettingsStatus(SETTINGS_TEXTS.conflict, true);
  }

  // A form that was never loaded has no conflict; a draft of revision 1 against a latest revision
  // 2 has one.
  const inConflict = () => draftRevision !== undefined && draftRevision !== state.latestInfo?.configRevision;

  function markEdited(): void {
    dirty = true;
    refresh();
    // The conflict text written by `refresh` must not be covered by the ordinary note about
    // unsaved edits.
    if (!inConflict()) setSettingsStatus(SETTINGS_TEXTS.pending);
  }

  return {
    get dirty() {
      return dirty;
    },
    apply(status) {
      // A poll may arrive in the middle of an edit or a save; the inputs and their revision then
      // stay as they are, while free space, finalizing state and locks below still follow the new
      // status.
      if (!dirty && !saving) load(status);
      els.storageAvailable.textContent = storageAvailableText(status);
      // Set before `refresh`, which locks the form by it.
      finalizing = isFinalizing(status);
      refresh();
    },
    edit(event) {
      const target = event.target;
      if (target === els.preset) {
        // Choosing a preset fills its size, rate and quality; "custom" changes no field.
        const preset = presets[els.preset.value as keyof typeof presets];
        if (preset) showCameraInputs(preset);
      } else if (
        target === els.cameraResolution ||
        target === els.cameraFps ||
        target === els.cameraQuality
      ) {
        // Changes to the lens or the recording fields leave the chosen preset alone, since a
        // preset covers only these three.
        els.preset.value = 'custom';
      }
      markEdited();
    },
    halfOfFree() {
      const half = halfOfFree(state.latestInfo);
      if (half === undefined) return;
      els.storageLimit.value = String(half);
      markEdited();
    },
    cancel() {
      // Cleared before the status is applied, because `apply` reloads the inputs only when the
      // form is unedited.
      dirty = false;
      if (state.latestInfo) deps.applyStatus(state.latestInfo);
      else refresh();
      // Comes after the reload, whose refresh could otherwise write over it.
      setSettingsStatus(SETTINGS_TEXTS.cancelled);
      ui.setStatus(SETTINGS_TEXTS.cancelledLine);
    },
    async save() {
      // The finalizing lock is checked here as well as on the button, so a call that does not come
      // from the button is held to the same rule.
      if (!state.connected || saving || finalizing) return;
      const settings = readSettings(fields());
      if (validationError(settings)) {
        // Brings the message for the invalid field up to date; nothing has been locked or stopped
        // yet.
        refresh();
        return;
      }
      // Taken before the first wait, so what is sent is the draft as it stood when saving began,
      // with the revision it came from.
      const body = configBody(settings, draftRevision);
      const token = state.sessionGeneration;
      const wasWatching = state.watching;
      // A paused picture is already stopped and keeps the reason it was paused for: the note of the save
      // would stand there after it, since nothing restarts the picture.
      if (wasWatching) deps.stopLoop('正在应用设置…');
      // Set before `refresh` so that the form is locked while the request runs, and `apply` leaves
      // the inputs alone.
      saving = true;
      refresh();
      setSettingsStatus(SETTINGS_TEXTS.saving);
      // Has to be asked again after each wait: a disconnect or a new status chain in the meantime
      // changes the generation, and this save must then write no more results to the page.
      const current = () => state.connected && token === state.sessionGeneration;
      try {
        await request.call(MONITOR_CONFIG, { body });
        if (!current()) return;
        const status = await fetchStatus(request);
        if (!current()) return;
        // Both flags are cleared before the status is applied; with either still set, `apply`
        // would keep the old inputs and the old revision.
        dirty = false;
        saving = false;
        deps.applyStatus(status);
        setSettingsStatus(
          status.recording?.requested ? SETTINGS_TEXTS.savedRecording : SETTINGS_TEXTS.savedIdle,
        );
        ui.setStatus(SETTINGS_TEXTS.savedLine);
      } catch (error) {
        if (!current()) return;
        setSettingsStatus(failureText(error), true);
        ui.setStatus(failureText(error), true);
        // The session is over, so no further status is requested. The finally block still runs
        // after this return.
        if (failureStatus(error) === 403) {
          deps.lost(failureText(error));
          return;
        }
        try {
          const status = await fetchStatus(request);
          // The edits stay: an edited form only takes the figures; a moved revision shows the conflict.
          if (current()) deps.applyStatus(status);
        } catch {
          // The next status poll tries again.
        }
      } finally {
        // Reached on each way out, including the early returns, so the form cannot stay locked by
        // this save.
        saving = false;
        refresh();
        // `watching` is read again because the picture may have been paused during the save. The
        // token keeps an outdated save from starting a picture in a later session.
        if (wasWatching && state.watching && state.connected && token === state.sessionGeneration)
          deps.startLoop();
      }
    },
    // The inputs keep their old values; with both flags cleared, the next applied status loads
    // over them.
    reset() {
      dirty = false;
      saving = false;
      draftRevision = undefined;
      setSettingsStatus('');
    },
  };
}
