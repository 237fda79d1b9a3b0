import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

const NOTO_DIR = '/usr/share/fonts/opentype/noto';
const PREFERRED = ['NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular.otf', 'NotoSansCJK-Bold.ttc'];
const ALIAS = 'ZuPhoneSans';

let family: string | undefined;

/** The font stack for the phone's Chinese texts; registers Noto Sans CJK once, when it is installed. */
export function phoneFontFamily(): string {
  if (family !== undefined) return family;
  const file = findNotoSans();
  const registered = file !== undefined && GlobalFonts.registerFromPath(file, ALIAS) !== null;
  // Without the file Skia still finds whatever CJK font the system has, or draws boxes: never a crash.
  family = `${registered ? `"${ALIAS}", ` : ''}"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif`;
  return family;
}

function findNotoSans(): string | undefined {
  if (!existsSync(NOTO_DIR)) return undefined;
  for (const name of PREFERRED) if (existsSync(join(NOTO_DIR, name))) return join(NOTO_DIR, name);
  try {
    const any = readdirSync(NOTO_DIR).find((name) => /^NotoSansCJK.*Regular\.(ttc|otf)$/.test(name));
    return any === undefined ? undefined : join(NOTO_DIR, any);
  } catch {
    return undefined;
  }
}
