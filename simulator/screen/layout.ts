// Geometry of the simulated phone's screen, in screen pixels (720 × 1280, portrait). Input and drawing
// both read it, so a tap always lands on what the picture shows.

export const SCREEN_WIDTH = 720;
export const SCREEN_HEIGHT = 1280;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
}

export const STATUS_BAR: Rect = { x: 0, y: 0, width: SCREEN_WIDTH, height: 48 };
export const NAV_BAR: Rect = { x: 0, y: 1184, width: SCREEN_WIDTH, height: 96 };

export type NavButton = 'back' | 'home' | 'tasks';
export const NAV_BUTTONS: readonly { key: NavButton; name: string; rect: Rect }[] = [
  { key: 'back', name: '返回', rect: { x: 100, y: NAV_BAR.y, width: 160, height: NAV_BAR.height } },
  { key: 'home', name: '主页', rect: { x: 280, y: NAV_BAR.y, width: 160, height: NAV_BAR.height } },
  { key: 'tasks', name: '最近任务', rect: { x: 460, y: NAV_BAR.y, width: 160, height: NAV_BAR.height } },
];

/** What an app shows when it is open. */
export type AppKind = 'contacts' | 'settings' | 'notes' | 'plain';

export interface AppInfo {
  name: string;
  /** The character drawn on the icon. */
  glyph: string;
  color: string;
  kind: AppKind;
}

const GRID_APPS: readonly AppInfo[] = [
  { name: '联系人', glyph: '人', color: '#2e7d32', kind: 'contacts' },
  { name: '备忘录', glyph: '记', color: '#f9a825', kind: 'notes' },
  { name: '设置', glyph: '设', color: '#546e7a', kind: 'settings' },
  { name: '相册', glyph: '图', color: '#d81b60', kind: 'plain' },
  { name: '时钟', glyph: '钟', color: '#3949ab', kind: 'plain' },
  { name: '日历', glyph: '历', color: '#e53935', kind: 'plain' },
  { name: '天气', glyph: '晴', color: '#039be5', kind: 'plain' },
  { name: '计算器', glyph: '算', color: '#6d4c41', kind: 'plain' },
  { name: '音乐', glyph: '乐', color: '#8e24aa', kind: 'plain' },
  { name: '文件管理', glyph: '文', color: '#fb8c00', kind: 'plain' },
  { name: '应用商店', glyph: '店', color: '#00897b', kind: 'plain' },
  { name: '自动化助手', glyph: '自', color: '#1e88e5', kind: 'plain' },
];

const DOCK_APPS: readonly AppInfo[] = [
  { name: '电话', glyph: '话', color: '#43a047', kind: 'plain' },
  { name: '信息', glyph: '信', color: '#00acc1', kind: 'plain' },
  { name: '浏览器', glyph: '浏', color: '#5e35b1', kind: 'plain' },
  { name: '相机', glyph: '拍', color: '#37474f', kind: 'plain' },
];

export const APPS: readonly AppInfo[] = [...GRID_APPS, ...DOCK_APPS];

export function appNamed(name: string): AppInfo | undefined {
  return APPS.find((app) => app.name === name);
}

export interface HomeIcon {
  app: AppInfo;
  area: 'grid' | 'dock';
  /** The icon's square. */
  icon: Rect;
  /** Icon and label together: what a tap hits. */
  rect: Rect;
}

const CELL_WIDTH = SCREEN_WIDTH / 4;
const ICON_SIZE = 112;
const LABEL_HEIGHT = 44;
const GRID_TOP = 360;
const ROW_HEIGHT = 190;
export const DOCK: Rect = { x: 24, y: 1020, width: SCREEN_WIDTH - 48, height: 150 };
const DOCK_ICON_TOP = 1039;

function homeIcon(app: AppInfo, area: HomeIcon['area'], column: number, top: number): HomeIcon {
  const icon = {
    x: column * CELL_WIDTH + (CELL_WIDTH - ICON_SIZE) / 2,
    y: top,
    width: ICON_SIZE,
    height: ICON_SIZE,
  };
  const height = area === 'grid' ? ICON_SIZE + LABEL_HEIGHT : ICON_SIZE;
  return {
    app,
    area,
    icon,
    rect: { x: column * CELL_WIDTH + 10, y: top - 8, width: CELL_WIDTH - 20, height: height + 16 },
  };
}

export const HOME_ICONS: readonly HomeIcon[] = [
  ...GRID_APPS.map((app, i) => homeIcon(app, 'grid', i % 4, GRID_TOP + Math.floor(i / 4) * ROW_HEIGHT)),
  ...DOCK_APPS.map((app, i) => homeIcon(app, 'dock', i, DOCK_ICON_TOP)),
];

export const CLOCK_WIDGET: Rect = { x: 40, y: 88, width: SCREEN_WIDTH - 80, height: 220 };

// An open app: its bar with a back arrow and title, then its content down to the navigation bar.
export const APP_BAR: Rect = { x: 0, y: STATUS_BAR.height, width: SCREEN_WIDTH, height: 112 };
export const APP_BACK_BUTTON: Rect = { x: 0, y: APP_BAR.y, width: 112, height: APP_BAR.height };
export const APP_CONTENT: Rect = {
  x: 0,
  y: APP_BAR.y + APP_BAR.height,
  width: SCREEN_WIDTH,
  height: NAV_BAR.y - (APP_BAR.y + APP_BAR.height),
};
export const LIST_ROW_HEIGHT = 112;

/** Row `index` of a list scrolled by `offset`, in screen pixels (may lie outside the content area). */
export function listRowRect(index: number, offset: number): Rect {
  return {
    x: 0,
    y: APP_CONTENT.y + index * LIST_ROW_HEIGHT - offset,
    width: SCREEN_WIDTH,
    height: LIST_ROW_HEIGHT,
  };
}

export function maxListScroll(rows: number): number {
  return Math.max(0, rows * LIST_ROW_HEIGHT - APP_CONTENT.height);
}

export const TEXT_FIELD: Rect = { x: 32, y: APP_CONTENT.y + 40, width: SCREEN_WIDTH - 64, height: 520 };

// Recent apps: one card per app, newest on top, and a button that clears them all.
export const MAX_RECENT_CARDS = 4;
const CARD_TOP = 100;
const CARD_HEIGHT = 200;
const CARD_GAP = 28;
export function recentCardRect(index: number): Rect {
  return {
    x: 80,
    y: CARD_TOP + index * (CARD_HEIGHT + CARD_GAP),
    width: SCREEN_WIDTH - 160,
    height: CARD_HEIGHT,
  };
}
export const CLEAR_RECENTS_BUTTON: Rect = { x: 240, y: 1060, width: 240, height: 80 };

export const VOLUME_PANEL: Rect = { x: 620, y: 340, width: 72, height: 440 };
export const MAX_VOLUME = 15;
