// Small drawing helpers shared by the screen's painters.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { phoneFontFamily } from './fonts';
import type { Rect } from './layout';

export type Painter = SKRSContext2D;

/**
 * Sets the font on the context and leaves it there, which is what wrapText measures with: call
 * this with the size and weight the lines will be drawn in.
 */
export function font(g: Painter, size: number, weight: 'normal' | 'bold' = 'normal'): void {
  g.font = `${weight === 'bold' ? 'bold ' : ''}${size}px ${phoneFontFamily()}`;
}

export function fillRound(g: Painter, rect: Rect, radius: number, color: string): void {
  g.fillStyle = color;
  // Starts a new path; otherwise shapes left in the current path would be filled again in this
  // colour.
  g.beginPath();
  g.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
  g.fill();
}

export function strokeRound(g: Painter, rect: Rect, radius: number, color: string, width: number): void {
  g.strokeStyle = color;
  g.lineWidth = width;
  g.beginPath();
  g.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
  g.stroke();
}

export function text(
  g: Painter,
  value: string,
  x: number,
  y: number,
  options: {
    size: number;
    color: string;
    align?: SKRSContext2D['textAlign'];
    weight?: 'normal' | 'bold';
    maxWidth?: number;
  },
): void {
  font(g, options.size, options.weight);
  g.fillStyle = options.color;
  g.textAlign = options.align ?? 'left';
  // Makes y the vertical centre of the text, so callers pass the middle of a bar or row.
  g.textBaseline = 'middle';
  if (options.maxWidth === undefined) g.fillText(value, x, y);
  else g.fillText(value, x, y, options.maxWidth);
}

export function circle(g: Painter, x: number, y: number, r: number, color: string): void {
  g.fillStyle = color;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

/** Breaks text into lines that fit `width` at the current font, honouring line breaks. */
export function wrapText(g: Painter, value: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of value.split(/\r?\n/)) {
    let line = '';
    for (const ch of paragraph) {
      // Breaks may fall between any two characters, as Chinese text allows. The empty-line check
      // lets a character wider than the limit stand alone instead of pushing an empty line before
      // it.
      if (line !== '' && g.measureText(line + ch).width > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    // Runs for empty paragraphs too, so blank lines survive and an empty value gives one empty
    // line.
    lines.push(line);
  }
  return lines;
}
