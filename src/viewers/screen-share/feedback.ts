// What the user sees of their input on the desktop: the dashed preview arrow while dragging, the tap
// ring and the swipe trail after the phone took the gesture. All fixed to the window.
import { SCREEN_SHARE_FEEDBACK_MS } from './constants';
import { screenShareLine, type WindowPoint } from './geometry';

let swipeIndicator: HTMLElement | undefined;

function placeLine(element: HTMLElement, from: WindowPoint, to: WindowPoint, min: number, max: number): void {
  const line = screenShareLine(from, to, min, max);
  element.style.left = `${line.centerX - line.length / 2}px`;
  element.style.top = `${line.centerY}px`;
  element.style.width = `${line.length}px`;
  element.style.transform = `rotate(${line.angleDeg}deg)`;
}

function removeLater(element: HTMLElement): void {
  setTimeout(() => element.remove(), SCREEN_SHARE_FEEDBACK_MS);
}

/** The dashed arrow from the press point to the current point; one element, reused. */
export function showScreenShareSwipeIndicator(from: WindowPoint, to: WindowPoint): void {
  if (!swipeIndicator) {
    swipeIndicator = document.createElement('div');
    swipeIndicator.id = 'screen-share-swipe-indicator';
    swipeIndicator.className = 'screen-share-line dashed';
  }
  if (!swipeIndicator.isConnected) document.body.append(swipeIndicator);
  placeLine(swipeIndicator, from, to, 24, 120);
}

export function hideScreenShareSwipeIndicator(): void {
  swipeIndicator?.remove();
}

export function showScreenShareSwipeFeedback(from: WindowPoint, to: WindowPoint): void {
  const trail = document.createElement('div');
  trail.className = 'screen-share-line screen-share-swipe-trail';
  placeLine(trail, from, to, 40, 160);
  document.body.append(trail);
  removeLater(trail);
}

export function showScreenShareClickIndicator(at: WindowPoint): void {
  const ring = document.createElement('div');
  ring.className = 'screen-share-tap-ring';
  ring.style.left = `${at.x}px`;
  ring.style.top = `${at.y}px`;
  document.body.append(ring);
  removeLater(ring);
}
