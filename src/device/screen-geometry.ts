// Where a letterboxed screen frame is drawn inside its picture element, and how window points map onto it
// as fractions of the frame: the screen share and the editor's 同步操作 read taps and swipes the same way.
// Pure math, no DOM.

export interface ScreenShareBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScreenSharePaintRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface FramePosition {
  rx: number;
  ry: number;
}

export interface WindowPoint {
  x: number;
  y: number;
}

/** The drawn frame inside `box` (object-fit: contain), or undefined before a frame or with an empty box. */
export function screenSharePaintRect(
  box: ScreenShareBox,
  frameWidth: number,
  frameHeight: number,
): ScreenSharePaintRect | undefined {
  if (!frameWidth || !frameHeight || !box.width || !box.height) return undefined;
  const scale = Math.min(box.width / frameWidth, box.height / frameHeight);
  const width = frameWidth * scale;
  const height = frameHeight * scale;
  const left = box.left + (box.width - width) / 2;
  const top = box.top + (box.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/** Fractions of the frame at a window point; undefined in the letterbox bands (edges count as inside). */
export function screenShareImagePosition(
  rect: ScreenSharePaintRect | undefined,
  { x, y }: WindowPoint,
): FramePosition | undefined {
  if (!rect || x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return undefined;
  return { rx: (x - rect.left) / rect.width, ry: (y - rect.top) / rect.height };
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** Like the position, but a point beyond the frame maps to its nearest edge. */
export function screenShareImagePositionClamped(
  rect: ScreenSharePaintRect | undefined,
  { x, y }: WindowPoint,
): FramePosition | undefined {
  if (!rect) return undefined;
  return { rx: clamp01((x - rect.left) / rect.width), ry: clamp01((y - rect.top) / rect.height) };
}
