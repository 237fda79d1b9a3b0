// Remote input on the picture: pointer (or touch) gestures become taps and swipes, the function key row
// sends system keys. The gesture logic is in gesture.ts; this file binds it to the DOM.
import { SCREEN_SHARE_KEY_LOCK_MS } from './constants';
import {
  hideScreenShareSwipeIndicator,
  showScreenShareClickIndicator,
  showScreenShareSwipeFeedback,
  showScreenShareSwipeIndicator,
} from './feedback';
import { screenSharePaintRect, type ScreenSharePaintRect, type WindowPoint } from './geometry';
import {
  beginScreenShareDrag,
  finishScreenShareDrag,
  moveScreenShareDrag,
  type ScreenShareDrag,
  type ScreenShareGestureResult,
} from './gesture';
import { sendScreenShareInput, type ScreenShareInputReport } from './input-requests';
import { attachScreenSharePasteDialog, openScreenSharePasteDialog } from './paste-dialog';

/** What pointer and touch input share: a pointer id, a window point, a button and a cancel-default. */
interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  button: number;
  preventDefault(): void;
}

let screenShareDrag: ScreenShareDrag | undefined;
let report: ScreenShareInputReport;

function picture(): HTMLImageElement | undefined {
  const image = document.getElementById('screen-share-image');
  return image instanceof HTMLImageElement ? image : undefined;
}

// Size of the last frame the picture decoded. While the next frame loads, the host may report a natural
// size of 0 although the last one is still on display.
let shownFrame = { width: 0, height: 0 };

function frameSizeOf(image: HTMLImageElement): { width: number; height: number } {
  if (image.naturalWidth > 0 && image.naturalHeight > 0)
    return { width: image.naturalWidth, height: image.naturalHeight };
  return shownFrame;
}

function paintRectOf(image: HTMLImageElement): ScreenSharePaintRect | undefined {
  const box = image.getBoundingClientRect();
  const frame = frameSizeOf(image);
  return screenSharePaintRect(
    { left: box.left, top: box.top, width: box.width, height: box.height },
    frame.width,
    frame.height,
  );
}

const pointOf = (event: PointerLike): WindowPoint => ({ x: event.clientX, y: event.clientY });

export function onScreenSharePointerDown(event: PointerLike): void {
  const image = picture();
  if (!image || image.classList.contains('placeholder') || event.button !== 0 || screenShareDrag) return;
  const drag = beginScreenShareDrag(event.pointerId, pointOf(event), paintRectOf(image));
  if (!drag) return;
  screenShareDrag = drag;
  try {
    image.setPointerCapture(event.pointerId);
  } catch {
    // Touch identifiers are not pointers; their moves reach the picture anyway.
  }
  event.preventDefault();
}

export function onScreenSharePointerMove(event: PointerLike): void {
  const image = picture();
  if (!image || !screenShareDrag || event.pointerId !== screenShareDrag.pointerId) return;
  screenShareDrag = moveScreenShareDrag(screenShareDrag, pointOf(event), paintRectOf(image));
  showScreenShareSwipeIndicator(
    { x: screenShareDrag.startClientX, y: screenShareDrag.startClientY },
    pointOf(event),
  );
  event.preventDefault();
}

export function onScreenSharePointerUp(event: PointerLike): void {
  const image = picture();
  const drag = screenShareDrag;
  if (!image || !drag || event.pointerId !== drag.pointerId) return;
  screenShareDrag = undefined;
  hideScreenShareSwipeIndicator();
  try {
    image.releasePointerCapture(event.pointerId);
  } catch {
    // Already released, or a touch.
  }
  const result = finishScreenShareDrag(drag, pointOf(event), paintRectOf(image));
  const press = { x: drag.startClientX, y: drag.startClientY };
  const frame = frameSizeOf(image);
  void sendGesture(result, frame.width, frame.height, press, pointOf(event));
  event.preventDefault();
}

export function onScreenSharePointerCancel(event: Pick<PointerLike, 'pointerId'>): void {
  if (!screenShareDrag || event.pointerId !== screenShareDrag.pointerId) return;
  dropScreenShareGesture();
}

/** Forgets a gesture in progress (cancel, or the viewer closing); nothing is sent. */
export function dropScreenShareGesture(): void {
  screenShareDrag = undefined;
  hideScreenShareSwipeIndicator();
}

async function sendGesture(
  result: ScreenShareGestureResult,
  frameWidth: number,
  frameHeight: number,
  press: WindowPoint,
  release: WindowPoint,
): Promise<void> {
  if (result.kind === 'tap') await sendScreenShareClick(result.rx, result.ry, frameWidth, frameHeight, press);
  else await sendScreenShareSwipe(result, frameWidth, frameHeight, press, release);
}

export async function sendScreenShareClick(
  rx: number,
  ry: number,
  frameWidth: number,
  frameHeight: number,
  press: WindowPoint,
): Promise<void> {
  const taken = await sendScreenShareInput('click', { rx, ry, frameWidth, frameHeight }, report);
  if (taken) showScreenShareClickIndicator(press);
}

export async function sendScreenShareSwipe(
  swipe: { startRx: number; startRy: number; endRx: number; endRy: number },
  frameWidth: number,
  frameHeight: number,
  press: WindowPoint,
  release: WindowPoint,
): Promise<void> {
  const { startRx, startRy, endRx, endRy } = swipe;
  const body = { startRx, startRy, endRx, endRy, frameWidth, frameHeight };
  const taken = await sendScreenShareInput('swipe', body, report);
  if (taken) showScreenShareSwipeFeedback(press, release);
}

/** Sends a system key, or opens the paste dialog for "paste"; the key's button is locked for 1 s. */
export async function sendScreenShareKey(key: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.screen-share-fn-btn')].find(
    (b) => b.dataset.key === key,
  );
  if (button) {
    button.disabled = true;
    setTimeout(() => (button.disabled = false), SCREEN_SHARE_KEY_LOCK_MS);
  }
  if (key === 'paste') {
    openScreenSharePasteDialog(report);
    return;
  }
  await sendScreenShareInput('key', { key }, report);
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

export function onScreenShareTouchStart(event: TouchEvent): void {
  if (event.changedTouches.length !== 1) return;
  onScreenSharePointerDown(touchAsPointer(event, event.changedTouches[0]));
}

export function onScreenShareTouchMove(event: TouchEvent): void {
  const touch = trackedTouch(event);
  if (touch) onScreenSharePointerMove(touchAsPointer(event, touch));
}

export function onScreenShareTouchEnd(event: TouchEvent): void {
  const touch = trackedTouch(event);
  if (touch) onScreenSharePointerUp(touchAsPointer(event, touch));
}

export function onScreenShareTouchCancel(event: TouchEvent): void {
  if (!screenShareDrag) return;
  dropScreenShareGesture();
  event.preventDefault();
}

/** Attaches the picture's gesture handlers, the function keys and the paste dialog; once per page. */
export function attachScreenShareInput(image: HTMLImageElement, reporter: ScreenShareInputReport): void {
  report = reporter;
  image.addEventListener('load', () => {
    if (image.naturalWidth > 0) shownFrame = { width: image.naturalWidth, height: image.naturalHeight };
  });
  if ('PointerEvent' in window) {
    image.addEventListener('pointerdown', onScreenSharePointerDown);
    image.addEventListener('pointermove', onScreenSharePointerMove);
    image.addEventListener('pointerup', onScreenSharePointerUp);
    image.addEventListener('pointercancel', onScreenSharePointerCancel);
  } else {
    const active = { passive: false };
    image.addEventListener('touchstart', onScreenShareTouchStart, active);
    image.addEventListener('touchmove', onScreenShareTouchMove, active);
    image.addEventListener('touchend', onScreenShareTouchEnd, active);
    image.addEventListener('touchcancel', onScreenShareTouchCancel, active);
  }
  for (const button of document.querySelectorAll<HTMLButtonElement>('.screen-share-fn-btn')) {
    button.addEventListener('click', () => void sendScreenShareKey(button.dataset.key ?? ''));
  }
  attachScreenSharePasteDialog(reporter);
}
