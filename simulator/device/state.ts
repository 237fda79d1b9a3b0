// Flags of the simulated phone that tests and demos switch through /sim/device.
import type { ScreenShareStatus } from '../../src/device/screen-stream';

export interface ForegroundApp {
  packageName: string;
  appName: string;
  activity: string;
}

export interface DeviceFlags {
  /** The account signed in on the phone may switch free mode. */
  canUseFreeMode: boolean;
  /** The user granted screen capture on the phone. */
  screenCaptureAuthorized: boolean;
  /** The screen capture service is running. */
  serviceRunning: boolean;
  /** The virtual display used for capture is active. */
  virtualDisplayActive: boolean;
  /** Forces screen capture readiness; null means it follows the three flags above. */
  available: boolean | null;
  foregroundApp: ForegroundApp;
}

/** The phone's side of the readiness answer: every field filled. */
export type ScreenCaptureState = Required<ScreenShareStatus>;

/** A change of some flags; the foreground app changes field by field. */
export type DevicePatch = Partial<Omit<DeviceFlags, 'foregroundApp'>> & {
  foregroundApp?: Partial<ForegroundApp>;
};

export interface DeviceState {
  get(): DeviceFlags;
  set(patch: DevicePatch): DeviceFlags;
  screenCapture(): ScreenCaptureState;
  /** Why the screen cannot be captured now, in the phone's words; undefined when it can. */
  captureBlockedReason(): string | undefined;
}

export const DEFAULT_DEVICE_FLAGS: DeviceFlags = {
  canUseFreeMode: true,
  screenCaptureAuthorized: true,
  serviceRunning: true,
  virtualDisplayActive: true,
  available: null,
  foregroundApp: { packageName: 'com.zu.automation', appName: 'ZU 自动化', activity: '.ui.MainActivity' },
};

export function createDeviceState(initial: Partial<DeviceFlags> = {}): DeviceState {
  let flags: DeviceFlags = { ...DEFAULT_DEVICE_FLAGS, ...initial };
  return {
    get: () => ({ ...flags, foregroundApp: { ...flags.foregroundApp } }),
    set(patch) {
      flags = { ...flags, ...patch, foregroundApp: { ...flags.foregroundApp, ...patch.foregroundApp } };
      return this.get();
    },
    screenCapture() {
      const ready = flags.screenCaptureAuthorized && flags.serviceRunning && flags.virtualDisplayActive;
      return {
        available: flags.available ?? ready,
        authorized: flags.screenCaptureAuthorized,
        serviceRunning: flags.serviceRunning,
        virtualDisplayActive: flags.virtualDisplayActive,
      };
    },
    captureBlockedReason() {
      if (this.screenCapture().available) return undefined;
      if (!flags.screenCaptureAuthorized) return '尚未完成屏幕捕获授权';
      if (!flags.serviceRunning) return '屏幕捕获服务未运行';
      if (!flags.virtualDisplayActive) return '虚拟显示未激活';
      return '屏幕捕获未就绪';
    },
  };
}
