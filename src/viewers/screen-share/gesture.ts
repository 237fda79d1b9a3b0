// The drag gesture on the picture: idle → tracking (press accepted) → idle (release sends a tap or a
// swipe; cancel sends nothing). Pure: the page hands in points and the paint rectangle.
import { SCREEN_SHARE_DRAG_THRESHOLD_PX } from './constants';
import {
  screenShareImagePosition,
  screenShareImagePositionClamped,
  type ScreenSharePaintRect,
  type WindowPoint,
} from '../../device/screen-geometry';

export interface ScreenShareDrag {
  pointerId: number;
  startClientX: number;
  startClientY: number;
  startRx: number;
  startRy: number;
  endRx: number;
  endRy: number;
}

export type ScreenShareGestureResult =
  | { kind: 'tap'; rx: number; ry: number }
  | { kind: 'swipe'; startRx: number; startRy: number; endRx: number; endRy: number };

/** Starts tracking, or undefined when the press has no place on the frame (letterbox, no frame yet). */
export function beginScreenShareDrag(
  pointerId: number,
  point: WindowPoint,
  rect: ScreenSharePaintRect | undefined,
): ScreenShareDrag | undefined {
  const position = screenShareImagePosition(rect, point);
  if (!position) return undefined;
  return {
    pointerId,
    startClientX: point.x,
    startClientY: point.y,
    startRx: position.rx,
    startRy: position.ry,
    endRx: position.rx,
    endRy: position.ry,
  };
}

/** The drag with its end moved to the point, clamped to the frame's edges. */
export function moveScreenShareDrag(
  drag: ScreenShareDrag,
  point: WindowPoint,
  rect: ScreenSharePaintRect | undefined,
): ScreenShareDrag {
  const position = screenShareImagePositionClamped(rect, point);
  return position ? { ...drag, endRx: position.rx, endRy: position.ry } : drag;
}

/** A release closer than 8 px to the press (window coordinates) is a tap at the press; else a swipe. */
export function finishScreenShareDrag(
  drag: ScreenShareDrag,
  point: WindowPoint,
  rect: ScreenSharePaintRect | undefined,
): ScreenShareGestureResult {
  const distance = Math.hypot(point.x - drag.startClientX, point.y - drag.startClientY);
  if (distance < SCREEN_SHARE_DRAG_THRESHOLD_PX) return { kind: 'tap', rx: drag.startRx, ry: drag.startRy };
  const end = moveScreenShareDrag(drag, point, rect);
  return { kind: 'swipe', startRx: drag.startRx, startRy: drag.startRy, endRx: end.endRx, endRy: end.endRy };
}
