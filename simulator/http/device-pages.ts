// Where each device window the phone serves lives in the build (and in the sources, for the dev server).

/** The device windows the phone serves, by route, as built into dist/. */
export const DEVICE_PAGES: Readonly<Record<string, string>> = {
  '/': 'viewers/console/index.html',
  '/performance': 'viewers/performance/index.html',
  '/screen-share': 'viewers/screen-share/index.html',
  '/recordings': 'viewers/recordings/index.html',
  '/remote-assist': 'viewers/remote-assist/index.html',
  '/monitor': 'viewers/monitor/index.html',
};
