// Screenshots taken on the phone's behalf: a picture of the current screen, stored in the data folder.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { ForegroundApp } from '../device/state';

export const SCREEN_WIDTH = 720;
export const SCREEN_HEIGHT = 1280;
/** Older screenshots beyond this many are deleted. */
export const KEEP_SCREENSHOTS = 50;

export interface StoredScreenshot {
  file: string;
  path: string;
  bytes: number;
  width: number;
  height: number;
  takenAt: number;
}

function pad(value: number, size = 2): string {
  return String(value).padStart(size, '0');
}

/** screenshot-20261223-103005-123.jpg, in local time, sortable by name. */
export function screenshotName(at: Date): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}-${pad(at.getMilliseconds(), 3)}`;
  return `screenshot-${day}-${time}.jpg`;
}

/** Draws the phone's screen as it is now: status bar, the foreground app's name and the time. */
export async function renderScreen(app: ForegroundApp, at: Date): Promise<Buffer> {
  const canvas = createCanvas(SCREEN_WIDTH, SCREEN_HEIGHT);
  const g = canvas.getContext('2d');
  const background = g.createLinearGradient(0, 0, 0, SCREEN_HEIGHT);
  background.addColorStop(0, '#1f3b5a');
  background.addColorStop(1, '#0d1724');
  g.fillStyle = background;
  g.fillRect(0, 0, SCREEN_WIDTH, SCREEN_HEIGHT);
  g.fillStyle = 'rgba(0,0,0,0.35)';
  g.fillRect(0, 0, SCREEN_WIDTH, 56);
  g.fillStyle = '#ffffff';
  g.font = '28px "Noto Sans CJK SC", sans-serif';
  g.fillText(`${pad(at.getHours())}:${pad(at.getMinutes())}`, 24, 38);
  g.font = 'bold 48px "Noto Sans CJK SC", sans-serif';
  g.fillText(app.appName || app.packageName, 48, 300);
  g.font = '26px "Noto Sans CJK SC", sans-serif';
  g.fillStyle = '#9fb3c8';
  g.fillText(`${app.packageName}${app.activity ? ` · ${app.activity}` : ''}`, 48, 350);
  g.fillText(`ZU 截屏 ${at.toLocaleString('zh-CN', { hour12: false })}`, 48, SCREEN_HEIGHT - 80);
  return canvas.encode('jpeg', 85);
}

/** Stores one screenshot under `dir` and prunes the oldest beyond KEEP_SCREENSHOTS. */
export async function storeScreenshot(
  dir: string,
  app: ForegroundApp,
  at = new Date(),
): Promise<StoredScreenshot> {
  await mkdir(dir, { recursive: true });
  const bytes = await renderScreen(app, at);
  const file = screenshotName(at);
  const path = join(dir, file);
  await writeFile(path, bytes);
  const shots = (await readdir(dir)).filter((name) => /^screenshot-[\d-]+\.jpg$/.test(name)).sort();
  await Promise.all(
    shots
      .slice(0, Math.max(0, shots.length - KEEP_SCREENSHOTS))
      .map((name) => rm(join(dir, name), { force: true })),
  );
  return {
    file,
    path,
    bytes: bytes.length,
    width: SCREEN_WIDTH,
    height: SCREEN_HEIGHT,
    takenAt: at.getTime(),
  };
}
