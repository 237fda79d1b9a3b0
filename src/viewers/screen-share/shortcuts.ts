// Keyboard shortcuts of the screen share window, the way desktop mirroring tools offer them: Alt with a
// letter or an arrow for the phone's keys (keys the browser leaves alone), Ctrl+S to save the picture.
// Matched by the physical key, so that Option on a Mac keyboard, which changes the letter, works too.

export type ScreenShareShortcutAction = 'home' | 'tasks' | 'volume_up' | 'volume_down' | 'paste' | 'save';

export interface ScreenShareShortcut {
  action: ScreenShareShortcutAction;
  code: string;
  modifier: 'alt' | 'ctrl';
  /** As the tooltips show it. */
  label: string;
}

export const SCREEN_SHARE_SHORTCUTS: readonly ScreenShareShortcut[] = [
  { action: 'home', code: 'KeyH', modifier: 'alt', label: 'Alt+H' },
  { action: 'tasks', code: 'KeyT', modifier: 'alt', label: 'Alt+T' },
  { action: 'volume_up', code: 'ArrowUp', modifier: 'alt', label: 'Alt+↑' },
  { action: 'volume_down', code: 'ArrowDown', modifier: 'alt', label: 'Alt+↓' },
  { action: 'paste', code: 'KeyV', modifier: 'alt', label: 'Alt+V' },
  { action: 'save', code: 'KeyS', modifier: 'ctrl', label: 'Ctrl+S' },
];

export interface KeyPress {
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** The action a key press stands for; only the named modifier may be held (Ctrl or ⌘ for 'ctrl'). */
export function shortcutAction(press: KeyPress): ScreenShareShortcutAction | undefined {
  if (press.shiftKey) return undefined;
  const ctrl = press.ctrlKey || press.metaKey;
  const held = press.altKey && !ctrl ? 'alt' : ctrl && !press.altKey ? 'ctrl' : undefined;
  if (!held) return undefined;
  return SCREEN_SHARE_SHORTCUTS.find((s) => s.code === press.code && s.modifier === held)?.action;
}

/** The shortcut label of an action, for its tooltip. */
export const shortcutLabel = (action: string) =>
  SCREEN_SHARE_SHORTCUTS.find((s) => s.action === action)?.label;
