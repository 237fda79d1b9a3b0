// Texts drawn in a type's or tag's own colour on a pale tint of it: many of those colours are too light
// to read there, so the text takes the same hue darkened until it stands out enough.

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const toHex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const first = parseHex(a);
  const second = parseHex(b);
  if (!first || !second) return 1;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What a small text needs against its background to be read easily. */
export const READABLE_CONTRAST = 4.5;

/** `color`, darkened step by step until its contrast with `background` is readable; unknown colours stay. */
export function legibleColor(color: string, background = '#ffffff'): string {
  const rgb = parseHex(color);
  if (!rgb || !parseHex(background)) return color;
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const darker = toHex([rgb[0] * keep, rgb[1] * keep, rgb[2] * keep]);
    if (contrastRatio(darker, background) >= READABLE_CONTRAST) return darker;
  }
  return '#000000';
}
