// The recording settings dialog on the page: filled from the effective options, saved unclamped.
import type { Setting } from '../../device/settings';
import {
  dialogFieldsFromOptions,
  effectiveRecordingOptions,
  settingsFromDialog,
  type StoredRecordingSettings,
} from './recording-options';

export const RECORDING_DIALOG_IDS = {
  overlay: 'recording-settings-overlay',
  minutes: 'recording-max-duration',
  quality: 'recording-quality',
  scale: 'recording-scale',
  fps: 'recording-fps',
} as const;

export interface RecordingDialog {
  showRecordingSettings(): void;
  closeRecordingSettings(): void;
  saveRecordingSettings(event?: Event): void;
}

type Field = HTMLInputElement | HTMLSelectElement;

export function createRecordingDialog(
  doc: Document,
  settings: Setting<StoredRecordingSettings>,
  alert: (text: string) => void,
): RecordingDialog {
  const overlay = () => doc.getElementById(RECORDING_DIALOG_IDS.overlay);
  const field = (id: string) => doc.getElementById(id) as Field | null;
  const fieldIds = [
    RECORDING_DIALOG_IDS.minutes,
    RECORDING_DIALOG_IDS.quality,
    RECORDING_DIALOG_IDS.scale,
    RECORDING_DIALOG_IDS.fps,
  ];

  function close(): void {
    const dialog = overlay();
    if (dialog) dialog.hidden = true;
  }

  return {
    showRecordingSettings() {
      const dialog = overlay();
      if (!dialog) return;
      const values = dialogFieldsFromOptions(effectiveRecordingOptions(settings.get()));
      const texts = [values.minutes, values.quality, values.scale, values.fps];
      fieldIds.forEach((id, index) => {
        const input = field(id);
        if (input) input.value = texts[index];
      });
      dialog.hidden = false;
      field(RECORDING_DIALOG_IDS.minutes)?.focus();
    },
    closeRecordingSettings: close,
    saveRecordingSettings(event) {
      event?.preventDefault();
      const [minutes, quality, scale, fps] = fieldIds.map((id) => field(id)?.value ?? '');
      const outcome = settingsFromDialog({ minutes, quality, scale, fps });
      if (!outcome.ok) {
        alert(outcome.alert);
        return;
      }
      settings.set(outcome.settings);
      close();
    },
  };
}
