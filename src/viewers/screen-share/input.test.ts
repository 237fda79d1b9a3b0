// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest } from '../../device/request';
import { createScreenShareFeedback } from './feedback';
import { createScreenShareInput, type FrameSize, type ScreenShareInput } from './input';
import { SCREEN_SHARE_ANSWERS } from './requests';
import { createScreenSharePasteDialog } from './paste-dialog';

// The picture box is 1000 × 640 at (100, 50); a 720 × 1280 frame is drawn 360 × 640 from x = 420.
function setUpPicture(): HTMLImageElement {
  // The dialog around the picture serves as the feedback layer, so marks, arrows and rings are
  // looked up as its direct children.
  document.body.innerHTML = `
    <div class="screen-share-dialog"><img id="screen-share-image"></div>
    <button class="screen-share-fn-btn" data-key="home"></button>
    <button class="screen-share-fn-btn" data-key="paste"></button>
    <div id="screen-share-paste-dialog"><textarea id="screen-share-paste-input"></textarea></div>`;
  const image = document.getElementById('screen-share-image') as HTMLImageElement;
  // happy-dom does no layout, so without this stub the picture would have no area to press on.
  // Vertically the box spans y 50 to 690.
  image.getBoundingClientRect = () => ({ left: 100, top: 50, width: 1000, height: 640 }) as DOMRect;
  // The tests pass plain objects instead of real pointer events, so there is no active pointer to
  // capture; the no-ops let such ids through.
  image.setPointerCapture = () => undefined;
  image.releasePointerCapture = () => undefined;
  return image;
}

/**
 * The button defaults to 0, the primary one. preventDefault is a spy, so a test can tell whether
 * the press was taken.
 */
const pointer = (pointerId: number, clientX: number, clientY: number, button = 0) => ({
  pointerId,
  clientX,
  clientY,
  button,
  preventDefault: vi.fn(),
});

let posted: { path: string; body: Record<string, unknown> }[];
const statuses: string[] = [];
/**
 * Read through a closure at each call of frameSize, so a test can take the frame away in the
 * middle of a gesture.
 */
let shownFrame: FrameSize | undefined;
let input: ScreenShareInput;
/**
 * The handlers are pulled out of the input object and called bare, so they must work without a
 * `this`.
 */
let onScreenSharePointerDown: ScreenShareInput['onScreenSharePointerDown'];
let onScreenSharePointerMove: ScreenShareInput['onScreenSharePointerMove'];
let onScreenSharePointerUp: ScreenShareInput['onScreenSharePointerUp'];
let onScreenSharePointerCancel: ScreenShareInput['onScreenSharePointerCancel'];
let onScreenShareTouchStart: ScreenShareInput['onScreenShareTouchStart'];
let sendScreenShareKey: ScreenShareInput['sendScreenShareKey'];

beforeEach(() => {
  posted = [];
  statuses.length = 0;
  // Stands in for the phone: it records the path and parsed body of a request and accepts it. A
  // new Response is built per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init: RequestInit) => {
      posted.push({ path, body: JSON.parse(init.body as string) });
      return new Response('{"success":true}');
    }),
  );
  // The markup must exist before the input is created, since the buttons, the layer and the paste
  // dialog are looked up in it below.
  const image = setUpPicture();
  shownFrame = { width: 720, height: 1280 };
  const report = { setStatus: (t: string) => statuses.push(t), log: () => undefined };
  const request = createDeviceRequest({
    style: SCREEN_SHARE_ANSWERS,
    pageSignal: new AbortController().signal,
  });
  input = createScreenShareInput({
    request,
    report,
    picture: image,
    frameSize: () => shownFrame,
    keyButtons: [...document.querySelectorAll<HTMLButtonElement>('.screen-share-fn-btn')],
    feedback: createScreenShareFeedback(document.querySelector<HTMLElement>('.screen-share-dialog')!),
    pasteDialog: createScreenSharePasteDialog({
      dialog: document.getElementById('screen-share-paste-dialog')!,
      input: document.getElementById('screen-share-paste-input') as HTMLTextAreaElement,
      report,
      // Text confirmed in the paste dialog would end here and not reach the recorded requests.
      send: async () => undefined,
    }),
  });
  input.attach();
  ({
    onScreenSharePointerDown,
    onScreenSharePointerMove,
    onScreenSharePointerUp,
    onScreenSharePointerCancel,
    onScreenShareTouchStart,
    sendScreenShareKey,
  } = input);
});

afterEach(() => {
  // A test may end with a gesture still being tracked, as the touch test does after its single
  // finger; it is dropped here.
  input.dropScreenShareGesture();
  vi.unstubAllGlobals();
  // Done here and not in the key test itself, so that the real clock comes back even when an
  // assertion there fails.
  vi.useRealTimers();
});

describe('picture gestures', () => {
  it('sends a tap at the press position with the frame size, and shows the ring in the dialog', async () => {
    // The centre of the drawn frame: (600 - 420) / 360 and (370 - 50) / 640 both give 0.5.
    onScreenSharePointerDown(pointer(1, 600, 370));
    // The press shows at once under the pointer, before anything is sent.
    const mark = document.querySelector<HTMLElement>('.screen-share-dialog > .screen-share-press-mark');
    expect([mark?.style.left, mark?.style.top]).toEqual(['600px', '370px']);
    expect(posted).toEqual([]);
    // The preview arrow shows even for a move below the 8 px tap threshold, as the outcome is
    // decided only at release.
    onScreenSharePointerMove(pointer(1, 604, 372));
    expect(document.querySelector('.screen-share-dialog > #screen-share-swipe-indicator')).not.toBeNull();
    // hypot(3, 1) is about 3.2 px from the press, so this is a tap, sent with the press position
    // and not the release's.
    onScreenSharePointerUp(pointer(1, 603, 371));
    expect(document.getElementById('screen-share-swipe-indicator')).toBeNull();
    expect(document.querySelector('.screen-share-press-mark')).toBeNull();
    // The arrow and the mark go at release, but the ring follows the phone's answer, so it has to
    // be waited for. It is removed again after 600 ms.
    await vi.waitFor(() =>
      expect(document.querySelector('.screen-share-dialog > .screen-share-tap-ring')).not.toBeNull(),
    );
    expect(posted).toEqual([
      { path: '/api/screen-share/click', body: { rx: 0.5, ry: 0.5, frameWidth: 720, frameHeight: 1280 } },
    ]);
  });

  it('sends a swipe clamped to the frame edge and shows the trail', async () => {
    onScreenSharePointerDown(pointer(1, 600, 370));
    onScreenSharePointerMove(pointer(1, 900, 370));
    // x 900 is beyond the frame's right edge at 780 and clamps to 1; y 50 is exactly its top edge
    // and gives 0.
    onScreenSharePointerUp(pointer(1, 900, 50));
    await vi.waitFor(() => expect(document.querySelector('.screen-share-swipe-trail')).not.toBeNull());
    expect(posted[0]).toEqual({
      path: '/api/screen-share/swipe',
      body: { startRx: 0.5, startRy: 0.5, endRx: 1, endRy: 0, frameWidth: 720, frameHeight: 1280 },
    });
  });

  it.each([
    ['in the letterbox band', pointer(1, 300, 370)],
    ['with the secondary button', pointer(1, 600, 370, 2)],
  ])('starts nothing %s', async (_name, press) => {
    onScreenSharePointerDown(press);
    // Released 100 px or more from the press, which would go out as a swipe had the press been
    // tracked.
    onScreenSharePointerUp({ ...press, clientX: 700 });
    // Requests go out asynchronously; the short wait gives a wrongly sent one time to reach the
    // fetch stub before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(posted).toEqual([]);
    // A press that starts no gesture keeps its default browser behaviour.
    expect(press.preventDefault).not.toHaveBeenCalled();
  });

  it('sends nothing while no decoded frame is shown, also when it went away during the gesture', async () => {
    // First case: there is no frame at the press, so nothing is tracked.
    shownFrame = undefined;
    onScreenSharePointerDown(pointer(1, 600, 370));
    onScreenSharePointerUp(pointer(1, 600, 370));
    // Second case: the press is accepted, then the frame goes before the release. Without its size
    // the tap cannot be sent.
    shownFrame = { width: 720, height: 1280 };
    onScreenSharePointerDown(pointer(1, 600, 370));
    shownFrame = undefined;
    onScreenSharePointerUp(pointer(1, 600, 370));
    await new Promise((r) => setTimeout(r, 10));
    expect(posted).toEqual([]);
  });

  it('starts nothing while the picture is a placeholder', async () => {
    // shownFrame is still set here, so it is the class alone that turns the press away.
    document.getElementById('screen-share-image')!.classList.add('placeholder');
    onScreenSharePointerDown(pointer(1, 600, 370));
    onScreenSharePointerUp(pointer(1, 600, 370));
    await new Promise((r) => setTimeout(r, 10));
    expect(posted).toEqual([]);
  });

  it('ignores a second pointer during a gesture, and a cancel sends nothing and leaves no arrow', async () => {
    onScreenSharePointerDown(pointer(1, 600, 370));
    onScreenSharePointerDown(pointer(2, 500, 200));
    onScreenSharePointerMove(pointer(1, 650, 370));
    // The release of the ignored pointer must not end the gesture that pointer 1 holds.
    onScreenSharePointerUp(pointer(2, 500, 200));
    onScreenSharePointerCancel({ pointerId: 1 });
    // This would be a 50 px swipe if the cancel had left the gesture alive.
    onScreenSharePointerUp(pointer(1, 650, 370));
    await new Promise((r) => setTimeout(r, 10));
    expect(posted).toEqual([]);
    expect(document.getElementById('screen-share-swipe-indicator')).toBeNull();
    expect(document.querySelector('.screen-share-press-mark')).toBeNull();
  });

  it('starts nothing when two fingers land in one touch event', () => {
    // Both fingers, at x 600 and 620, lie on the frame, so it is their number and not their place
    // that rules the gesture out.
    const touch = (identifier: number, clientX: number) => ({ identifier, clientX, clientY: 370 }) as Touch;
    const event = { changedTouches: [touch(1, 600), touch(2, 620)], preventDefault: vi.fn() };
    onScreenShareTouchStart(event as unknown as TouchEvent);
    expect(event.preventDefault).not.toHaveBeenCalled();
    // One finger is accepted straight afterwards, which shows that the refused pair left no
    // gesture behind to block it.
    const single = { changedTouches: [touch(3, 600)], preventDefault: vi.fn() };
    onScreenShareTouchStart(single as unknown as TouchEvent);
    expect(single.preventDefault).toHaveBeenCalled();
  });
});

describe('function keys', () => {
  it('locks a key button for 1000 ms after each press', async () => {
    // Installed before the press, so that the lock's timer is created on the fake clock. That
    // clock stands still during the await, which makes the 999 + 1 ms steps below exact.
    vi.useFakeTimers();
    const home = document.querySelector<HTMLButtonElement>('[data-key="home"]')!;
    await sendScreenShareKey('home');
    expect(home.disabled).toBe(true);
    vi.advanceTimersByTime(999);
    expect(home.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.disabled).toBe(false);
    // A key has no position, so its body carries no frame size, unlike a tap or a swipe.
    expect(posted).toEqual([{ path: '/api/screen-share/key', body: { key: 'home' } }]);
  });

  it('opens the paste dialog for "paste" without sending anything', async () => {
    // This key takes the same entry point as home but is handled on the desktop: text has to be
    // entered before there is something to send.
    await sendScreenShareKey('paste');
    expect(document.getElementById('screen-share-paste-dialog')!.classList.contains('open')).toBe(true);
    expect(posted).toEqual([]);
  });
});
