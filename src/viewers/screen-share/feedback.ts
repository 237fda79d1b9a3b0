// What the user sees of their input on the desktop: a mark under the pointer from the moment a press is
// taken (before the phone answers), the dashed preview arrow while dragging, the tap ring and the swipe
// trail after the phone took the gesture. They are placed in window coordinates but
// live inside `layer`, the element that goes full screen, so that a full-screen user sees them too.
import { SCREEN_SHARE_FEEDBACK_MS } from './constants';
import type { WindowPoint } from '../../device/screen-geometry';
import { screenShareLine } from './geometry';

export interface ScreenShareFeedback {
  showScreenShareSwipeIndicator(from: WindowPoint, to: WindowPoint): void;
  hideScreenShareSwipeIndicator(): void;
  showScreenShareSwipeFeedback(from: WindowPoint, to: WindowPoint): void;
  showScreenShareClickIndicator(at: WindowPoint): void;
  /** The press has been taken: a mark under the pointer until release. */
  showScreenSharePressMark(at: WindowPoint): void;
  hideScreenSharePressMark(): void;
}

function placeLine(element: HTMLElement, from: WindowPoint, to: WindowPoint, min: number, max: number): void {
  const line = screenShareLine(from, to, min, max);
  element.style.left = `${line.centerX - line.length / 2}px`;
  element.style.top = `${line.centerY}px`;
  element.style.width = `${line.length}px`;
  element.style.transform = `rotate(${line.angleDeg}deg)`;
}

export function createScreenShareFeedback(layer: HTMLElement): ScreenShareFeedback {
  const doc = layer.ownerDocument;
  let swipeIndicator: HTMLElement | undefined;
  let pressMark: HTMLElement | undefined;

  function showBriefly(element: HTMLElement): void {
    layer.append(element);
    setTimeout(() => element.remove(), SCREEN_SHARE_FEEDBACK_MS);
  }

  return {
    showScreenShareSwipeIndicator(from, to) {
      if (!swipeIndicator) {
        swipeIndicator = doc.createElement('div');
        swipeIndicator.id = 'screen-share-swipe-indicator';
        swipeIndicator.className = 'screen-share-line dashed';
      }
      if (!swipeIndicator.isConnected) layer.append(swipeIndicator);
      placeLine(swipeIndicator, from, to, 24, 120);
    },
    hideScreenShareSwipeIndicator() {
      swipeIndicator?.remove();
    },
    showScreenShareSwipeFeedback(from, to) {
      const trail = doc.createElement('div');
      trail.className = 'screen-share-line screen-share-swipe-trail';
      placeLine(trail, from, to, 40, 160);
      showBriefly(trail);
    },
    showScreenSharePressMark(at) {
      if (!pressMark) {
        pressMark = doc.createElement('div');
        pressMark.className = 'screen-share-press-mark';
      }
      pressMark.style.left = `${at.x}px`;
      pressMark.style.top = `${at.y}px`;
      if (!pressMark.isConnected) layer.append(pressMark);
    },
    hideScreenSharePressMark() {
      pressMark?.remove();
    },
    showScreenShareClickIndicator(at) {
      const ring = doc.createElement('div');
      ring.className = 'screen-share-tap-ring';
      ring.style.left = `${at.x}px`;
      ring.style.top = `${at.y}px`;
      showBriefly(ring);
    },
  };
}
