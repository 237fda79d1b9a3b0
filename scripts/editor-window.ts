// The editor's window: an app window of Chromium, Google Chrome or Microsoft Edge where one is found,
// else a tab of the system's default browser. Closing the app window leaves the servers running, so
// the start-up says how to get the window back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import open from 'open';
import { findChromium } from './find-chromium';
import { appWindowFlags, type Platform } from './platform';

export interface EditorWindow {
  close(): void;
}

/** What the start-up says once the app window is closed while everything else still runs. */
export function windowClosedLines(editorUrl: string, withSimulator: boolean): string[] {
  return [
    `editor window closed: open ${editorUrl} in a browser to get it back`,
    `Ctrl+C stops the editor server${withSimulator ? ' and the simulated phone' : ''}`,
  ];
}

async function openInDefaultBrowser(editorUrl: string): Promise<void> {
  console.log(`opening the editor in the default browser (${editorUrl})`);
  await open(editorUrl).catch((error: Error) =>
    console.log(`could not open a browser (${error.message}): open ${editorUrl} yourself`),
  );
}

export function openEditorWindow(options: {
  platform: Platform;
  editorUrl: string;
  profileDir: string;
  withSimulator: boolean;
  /** True once the start-up is stopping: the window closing then is no news. */
  stopping(): boolean;
}): EditorWindow {
  const { platform, editorUrl, profileDir } = options;
  const browser = findChromium(process.env, platform);
  if (!browser) {
    console.log('no Chromium, Google Chrome or Microsoft Edge found (CHROMIUM_PATH names one)');
    void openInDefaultBrowser(editorUrl);
    return { close: () => undefined };
  }
  mkdirSync(profileDir, { recursive: true });
  const flags = appWindowFlags(platform, process.getuid?.(), editorUrl, profileDir);
  const child: ChildProcess = spawn(browser, flags, { stdio: 'ignore' });
  let failed = false;
  child.once('error', (error) => {
    failed = true;
    console.log(`could not open the editor window (${error.message})`);
    void openInDefaultBrowser(editorUrl);
  });
  child.once('exit', () => {
    if (failed || options.stopping()) return;
    for (const line of windowClosedLines(editorUrl, options.withSimulator)) console.log(line);
  });
  return {
    close() {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
