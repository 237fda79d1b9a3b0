// Remote input on the picture: pointer (or touch) gestures become taps and swipes, the mouse wheel
// scrolls, the function key row sends system keys. The gesture and wheel logic is in gesture.ts and
// wheel.ts; this file binds it to the page's elements.
import type { ClickBody, SwipeBody } from '../../device/remote-input';
import { SCREEN_SHARE_KEY_LOCK_MS } from './constants';
import type { ScreenShareFeedback } from './feedback';
import {
  screenShareImagePosition,
  screenSharePaintRect,
  type FramePosition,
  type ScreenSharePaintRect,
  type WindowPoint,
} from '../../device/screen-geometry';
import {
  beginScreenShareDrag,
  finishScreenShareDrag,
  moveScreenShareDrag,
  type ScreenShareDrag,
  type ScreenShareGestureResult,
} from './gesture';
import { sendScreenShareInput, type ScreenShareInputDeps } from './requests';
import type { ScreenSharePasteDialog } from './paste-dialog';
import { createWheelScroll, wheelPixels, type WheelSwipe } from './wheel';
import { createKeyRepeat } from './key-repeat';

/** What pointer and touch input share: a pointer id, a window point, a button and a cancel-default. */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  button: number;
  preventDefault(): void;
}

export interface FrameSize {
  width: number;
  height: number;
}

export interface ScreenShareInputParts extends ScreenShareInputDeps {
  /** The picture that takes the gestures. */
  picture: HTMLElement;
  /** Pixel size of the decoded frame on display; undefined while none is shown, so nothing is aimed. */
  frameSize(): FrameSize | undefined;
  keyButtons: readonly HTMLButtonElement[];
  feedback: ScreenShareFeedback;
  pasteDialog: ScreenSharePasteDialog;
  /** Whether the host has pointer events (else touch events are used). */
  pointerEvents?: boolean;
}

export interface ScreenShareInput {
  onScreenSharePointerDown(event: PointerLike): void;
  onScreenSharePointerMove(event: PointerLike): void;
  onScreenSharePointerUp(event: PointerLike): void;
  onScreenSharePointerCancel(event: Pick<PointerLike, 'pointerId'>): void;
  onScreenShareTouchStart(event: TouchEvent): void;
  onScreenShareTouchMove(event: TouchEvent): void;
  onScreenShareTouchEnd(event: TouchEvent): void;
  onScreenShareTouchCancel(event: TouchEvent): void;
  /** The wheel over the frame: the spin is sent as one swipe when it rests. */
  onScreenShareWheel(
    event: Pick<WheelEvent, 'clientX' | 'clientY' | 'deltaX' | 'deltaY' | 'deltaMode' | 'preventDefault'>,
  ): void;
  /** Sends a system key, or opens the paste dialog for "paste"; the key's button is locked for 1 s. */
  sendScreenShareKey(key: string): Promise<void>;
  /** Forgets a gesture or a wheel spin in progress (cancel, or the viewer closing); nothing is sent. */
  dropScreenShareGesture(): void;
  /** Attaches the picture's gesture handlers and the function keys; once per page. */
  attach(): void;
}

export function createScreenShareInput(parts: ScreenShareInputParts): ScreenShareInput {
  const { picture, feedback, pasteDialog, keyButtons } = parts;
  let screenShareDrag: ScreenShareDrag | undefined;
  let attached = false;

  function paintRect(): ScreenSharePaintRect | undefined {
    const frame = parts.frameSize();
    if (!frame) return undefined;
    const box = picture.getBoundingClientRect();
    return screenSharePaintRect(
      { left: box.left, top: box.top, width: box.width, height: box.height },
      frame.width,
      frame.height,
    );
  }

  const pointOf = (event: Pick<PointerLike, 'clientX' | 'clientY'>): WindowPoint => ({
    x: event.clientX,
    y: event.clientY,
  });

  const wheel = createWheelScroll((swipe) => void sendWheelSwipe(swipe));

  function windowPointAt(rect: ScreenSharePaintRect, { rx, ry }: FramePosition): WindowPoint {
    return { x: rect.left + rx * rect.width, y: rect.top + ry * rect.height };
  }

  async function sendWheelSwipe(swipe: WheelSwipe): Promise<void> {
    const frame = parts.frameSize();
    const rect = paintRect();
    if (!frame || !rect) return;
    const body: SwipeBody = { ...swipe, frameWidth: frame.width, frameHeight: frame.height };
    if (await sendScreenShareInput(parts, 'swipe', body))
      feedback.showScreenShareSwipeFeedback(
        windowPointAt(rect, { rx: swipe.startRx, ry: swipe.startRy }),
        windowPointAt(rect, { rx: swipe.endRx, ry: swipe.endRy }),
      );
  }

  function onScreenSharePointerDown(event: PointerLike): void {
    if (picture.classList.contains('placeholder') || event.button !== 0 || screenShareDrag) return;
    const drag = beginScreenShareDrag(event.pointerId, pointOf(event), paintRect());
    if (!drag) return;
    screenShareDrag = drag;
    feedback.showScreenSharePressMark(pointOf(event));
    try {
      picture.setPointerCapture(event.pointerId);
    } catch {
      // Touch identifiers are not pointers; their moves reach the picture anyway.
    }
    event.preventDefault();
  }

  function onScreenSharePointerMove(event: PointerLike): void {
    if (!screenShareDrag || event.pointerId !== screenShareDrag.pointerId) return;
    screenShareDrag = moveScreenShareDrag(screenShareDrag, pointOf(event), paintRect());
    feedback.showScreenShareSwipeIndicator(
      { x: screenShareDrag.startClientX, y: screenShareDrag.startClientY },
      pointOf(event),
    );
    event.preventDefault();
  }

  function onScreenSharePointerUp(event: PointerLike): void {
    const drag = screenShareDrag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    screenShareDrag = undefined;
    feedback.hideScreenShareSwipeIndicator();
    feedback.hideScreenSharePressMark();
    try {
      picture.releasePointerCapture(event.pointerId);
    } catch {
      // Already released, or a touch.
    }
    event.preventDefault();
    // The frame went away under the gesture (an undecodable one came): there is nothing to aim at.
    const frame = parts.frameSize();
    if (!frame) return;
    const result = finishScreenShareDrag(drag, pointOf(event), paintRect());
    const press = { x: drag.startClientX, y: drag.startClientY };
    void sendGesture(result, frame, press, pointOf(event));
  }

  function onScreenSharePointerCancel(event: Pick<PointerLike, 'pointerId'>): void {
    if (!screenShareDrag || event.pointerId !== screenShareDrag.pointerId) return;
    dropScreenShareGesture();
  }

  function dropScreenShareGesture(): void {
    screenShareDrag = undefined;
    wheel.drop();
    feedback.hideScreenShareSwipeIndicator();
    feedback.hideScreenSharePressMark();
  }

  async function sendGesture(
    result: ScreenShareGestureResult,
    { width: frameWidth, height: frameHeight }: FrameSize,
    press: WindowPoint,
    release: WindowPoint,
  ): Promise<void> {
    if (result.kind === 'tap') {
      const body: ClickBody = { rx: result.rx, ry: result.ry, frameWidth, frameHeight };
      if (await sendScreenShareInput(parts, 'click', body)) feedback.showScreenShareClickIndicator(press);
      return;
    }
    const { startRx, startRy, endRx, endRy } = result;
    const body: SwipeBody = { startRx, startRy, endRx, endRy, frameWidth, frameHeight };
    if (await sendScreenShareInput(parts, 'swipe', body))
      feedback.showScreenShareSwipeFeedback(press, release);
  }

  async function sendScreenShareKey(key: string): Promise<void> {
    const button = keyButtons.find((b) => b.dataset.key === key);
    if (button) {
      button.disabled = true;
      setTimeout(() => (button.disabled = false), SCREEN_SHARE_KEY_LOCK_MS);
    }
    if (key === 'paste') {
      pasteDialog.openScreenSharePasteDialog();
      return;
    }
    await sendScreenShareInput(parts, 'key', { key });
  }

  function touchAsPointer(event: TouchEvent, touch: Touch): PointerLike {
    return {
      pointerId: touch.identifier,
      clientX: touch.clientX,
      clientY: touch.clientY,
      button: 0,
      preventDefault: () => event.preventDefault(),
    };
  }

  function trackedTouch(event: TouchEvent): Touch | undefined {
    if (!screenShareDrag) return undefined;
    const id = screenShareDrag.pointerId;
    return [...event.changedTouches].find((t) => t.identifier === id);
  }

  const input: ScreenShareInput = {
    onScreenSharePointerDown,
    onScreenSharePointerMove,
    onScreenSharePointerUp,
    onScreenSharePointerCancel,
    onScreenShareTouchStart(event) {
      if (event.changedTouches.length !== 1) return;
      onScreenSharePointerDown(touchAsPointer(event, event.changedTouches[0]));
    },
    onScreenShareTouchMove(event) {
      const touch = trackedTouch(event);
      if (touch) onScreenSharePointerMove(touchAsPointer(event, touch));
    },
    onScreenShareTouchEnd(event) {
      const touch = trackedTouch(event);
      if (touch) onScreenSharePointerUp(touchAsPointer(event, touch));
    },
    onScreenShareTouchCancel(event) {
      if (!screenShareDrag) return;
      dropScreenShareGesture();
      event.preventDefault();
    },
    onScreenShareWheel(event) {
      if (picture.classList.contains('placeholder')) return;
      const at = screenShareImagePosition(paintRect(), pointOf(event));
      if (!at) return;
      event.preventDefault();
      wheel.turn(at, wheelPixels(event.deltaX, event.deltaMode), wheelPixels(event.deltaY, event.deltaMode));
    },
    sendScreenShareKey,
    dropScreenShareGesture,
    attach() {
      if (attached) return;
      attached = true;
      if (parts.pointerEvents ?? 'PointerEvent' in globalThis) {
        picture.addEventListener('pointerdown', onScreenSharePointerDown);
        picture.addEventListener('pointermove', onScreenSharePointerMove);
        picture.addEventListener('pointerup', onScreenSharePointerUp);
        picture.addEventListener('pointercancel', onScreenSharePointerCancel);
      } else {
        const active = { passive: false };
        picture.addEventListener('touchstart', input.onScreenShareTouchStart, active);
        picture.addEventListener('touchmove', input.onScreenShareTouchMove, active);
        picture.addEventListener('touchend', input.onScreenShareTouchEnd, active);
        picture.addEventListener('touchcancel', input.onScreenShareTouchCancel, active);
      }
      picture.addEventListener('wheel', input.onScreenShareWheel, { passive: false });
      // A press of the mouse sends the key at once and, for the volume keys, repeats it while held; a
      // click from the keyboard (Enter, Space) sends it once.
      const repeat = createKeyRepeat(
        (key) => void sendScreenShareKey(key),
        (key) => void sendScreenShareInput(parts, 'key', { key }),
      );
      const view = picture.ownerDocument.defaultView ?? window;
      for (const button of keyButtons) {
        const key = button.dataset.key ?? '';
        button.addEventListener('pointerdown', (event) => {
          if (event.button === 0 && !button.disabled) repeat.press(key);
        });
        button.addEventListener('click', (event) => {
          if (event.detail === 0) void sendScreenShareKey(key);
        });
      }
      view.addEventListener('pointerup', repeat.release, true);
      view.addEventListener('pointercancel', repeat.release, true);
      view.addEventListener('blur', repeat.release);
      // A release the page never heard of (the button went disabled under the pointer): no button held.
      view.addEventListener('pointermove', (event) => event.buttons === 0 && repeat.release(), true);
    },
  };
  return input;
}
