// The screen share's own feedback geometry: the swipe preview arrow and trail along a drag.
import type { WindowPoint } from '../../device/screen-geometry';

export interface LineGeometry {
  centerX: number;
  centerY: number;
  length: number;
  angleDeg: number;
}

/** A line from `from` towards `to`: centred between them, its length clamped, rotated to point at `to`. */
export function screenShareLine(
  from: WindowPoint,
  to: WindowPoint,
  minLength: number,
  maxLength: number,
): LineGeometry {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const distance = Math.hypot(dx, dy) || 1;
  return {
    centerX: (from.x + to.x) / 2,
    centerY: (from.y + to.y) / 2,
    length: Math.min(maxLength, Math.max(minLength, distance)),
    angleDeg: (Math.atan2(dy, dx) * 180) / Math.PI,
  };
}
