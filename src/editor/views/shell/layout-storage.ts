// Where the panel widget remembers the layout: the window's settings helper, one setting per key the
// widget asks for, so an unreadable store gives no layout and a refused write is kept for the window.
import type { LayoutStorage } from 'react-resizable-panels';
import { createSetting, type Setting, type SettingCodec } from '../../../device/settings';

export const LAYOUT_ID = 'desktop-editor-layout';

const layoutCodec: SettingCodec<string | null> = { parse: (text) => text, format: (value) => value ?? '' };

export function createLayoutStorage(): LayoutStorage {
  const settings = new Map<string, Setting<string | null>>();
  const settingOf = (key: string) => {
    let setting = settings.get(key);
    if (!setting) settings.set(key, (setting = createSetting<string | null>(key, null, layoutCodec)));
    return setting;
  };
  return {
    getItem: (key) => settingOf(key).get(),
    setItem: (key, value) => settingOf(key).set(value),
  };
}
