// The viewer's remembered video settings (size, frame rate, quality), how a select's value is accepted,
// and the media line that announces a change.
import {
  REMOTE_ASSIST_DEFAULT_RESOLUTION,
  REMOTE_ASSIST_FPS,
  REMOTE_ASSIST_QUALITY,
  REMOTE_ASSIST_RESOLUTIONS,
  isRemoteAssistResolution,
  type RemoteAssistResolution,
} from '../../device/remote-assist';
import type { CameraQuery } from '../../device/endpoints/remote-assist';
import { createSetting, type Setting, type SettingCodec } from '../../device/settings';

export interface VideoSettings {
  resolution: RemoteAssistResolution;
  fps: number;
  quality: number;
}
export type VideoSettingName = keyof VideoSettings;

export const SETTING_KEYS: Readonly<Record<VideoSettingName, string>> = {
  resolution: 'zu-remote-assist-resolution',
  fps: 'zu-remote-assist-fps',
  quality: 'zu-remote-assist-quality',
};

export const FPS_OPTIONS: readonly number[] = [3, 5, 8, 10];
export const QUALITY_OPTIONS: readonly number[] = [30, 40, 50, 60, 70, 80];

/** The whole text reads as a decimal whole number within [min, max]: "5" and "5.0" do, "5fps" and "5.5" do not. */
export function wholeNumberIn(text: string, min: number, max: number): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

const wholeNumberCodec = (min: number, max: number): SettingCodec<number> => ({
  parse: (text) => wholeNumberIn(text, min, max),
  format: (value) => String(value),
});
const resolutionCodec: SettingCodec<RemoteAssistResolution> = {
  parse: (text) => (isRemoteAssistResolution(text) ? text : undefined),
  format: (value) => value,
};

/** Accepts a select's value for a setting, or undefined when it is not one the setting takes. */
export const ACCEPT: { [K in VideoSettingName]: (text: string) => VideoSettings[K] | undefined } = {
  resolution: (text) => resolutionCodec.parse(text),
  fps: (text) => wholeNumberIn(text, REMOTE_ASSIST_FPS.min, REMOTE_ASSIST_FPS.max),
  quality: (text) => wholeNumberIn(text, REMOTE_ASSIST_QUALITY.min, REMOTE_ASSIST_QUALITY.max),
};

export type VideoSettingStore = { [K in VideoSettingName]: Setting<VideoSettings[K]> };

export function videoSettingStore(): VideoSettingStore {
  return {
    resolution: createSetting(SETTING_KEYS.resolution, REMOTE_ASSIST_DEFAULT_RESOLUTION, resolutionCodec),
    fps: createSetting(
      SETTING_KEYS.fps,
      REMOTE_ASSIST_FPS.default,
      wholeNumberCodec(REMOTE_ASSIST_FPS.min, REMOTE_ASSIST_FPS.max),
    ),
    quality: createSetting(
      SETTING_KEYS.quality,
      REMOTE_ASSIST_QUALITY.default,
      wholeNumberCodec(REMOTE_ASSIST_QUALITY.min, REMOTE_ASSIST_QUALITY.max),
    ),
  };
}

export function loadVideoSettings(store: VideoSettingStore): VideoSettings {
  return { resolution: store.resolution.get(), fps: store.fps.get(), quality: store.quality.get() };
}

export const resolutionLabel = (key: RemoteAssistResolution) => key.replace('x', '×');

export function settingChangedText(name: VideoSettingName, settings: VideoSettings): string {
  if (name === 'fps') return `帧率已切换为 ${settings.fps} FPS，正在重连…`;
  if (name === 'resolution') return `分辨率已切换为 ${resolutionLabel(settings.resolution)}，正在重连…`;
  return `画质已切换为 ${settings.quality}，正在重连…`;
}

/** The camera stream's query for the settings and the lens select's value. */
export function cameraQuery(settings: VideoSettings, lens: string): CameraQuery {
  const { width, height } = REMOTE_ASSIST_RESOLUTIONS[settings.resolution];
  return { width, height, fps: settings.fps, quality: settings.quality, lens };
}
