// The phone's device windows: the page each one lives at and the window name it is opened under, so
// that the log console and the script editor reach the same window with a second click.

export interface DeviceWindowEntry {
  /** Page on the phone's origin. */
  path: string;
  /** Window name: opening again by it brings the open window back instead of a second one. */
  name: string;
  features: string;
  /** What menus and buttons call the window. */
  title: string;
}

const WIDE = 'popup=yes,width=1180,height=820,resizable=yes,scrollbars=yes';

export const DEVICE_WINDOWS = {
  console: { path: '/', name: 'zu-log-console', features: WIDE, title: '日志控制台' },
  screenShare: {
    path: '/screen-share',
    name: 'zu-screen-share',
    features: 'popup=yes,width=1000,height=720,resizable=yes,scrollbars=yes',
    title: '屏幕共享',
  },
  remoteAssist: {
    path: '/remote-assist',
    name: 'zu-remote-assist',
    features: 'popup=yes,width=1000,height=780,resizable=yes,scrollbars=yes',
    title: '远程协助',
  },
  monitor: {
    path: '/monitor',
    name: 'zu-monitor',
    features: 'popup=yes,width=1180,height=860,resizable=yes,scrollbars=yes',
    title: '摄像头监控',
  },
  performance: { path: '/performance', name: 'zu-device-performance', features: WIDE, title: '性能监控' },
  recordings: { path: '/recordings', name: 'zu-recordings', features: WIDE, title: '录制回放' },
} as const satisfies Record<string, DeviceWindowEntry>;

export type DeviceWindowKey = keyof typeof DEVICE_WINDOWS;

/** The order in which the windows are offered. */
export const DEVICE_WINDOW_ORDER: readonly DeviceWindowKey[] = [
  'console',
  'screenShare',
  'remoteAssist',
  'monitor',
  'performance',
  'recordings',
];

/** The window's page at the phone's base URL ("http://ip:port"), whatever the base ends with. */
export function deviceWindowUrl(baseUrl: string, target: DeviceWindowEntry): string {
  return baseUrl.replace(/\/+$/, '') + target.path;
}
