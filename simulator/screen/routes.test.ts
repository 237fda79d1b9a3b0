/*
 * Sends remote input to the simulator's HTTP routes through Fastify's `inject` and checks both the
 * answer and what happened to the phone. Clicks and swipes carry positions as fractions of a
 * frame, which the server turns into screen pixels. The effect is read back from
 * `/sim/screen/state`, and the input as received from `/sim/screen/input`. The cases count on
 * starting from a phone on its home screen with volume 8 and an empty input log.
 */
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const sim = useTestSimulator();

/**
 * The payload is `unknown` so that malformed bodies can be sent as well; the cast only satisfies
 * the type of `inject`.
 */
const post = (url: string, payload: unknown) =>
  sim.app.inject({ method: 'POST', url, payload: payload as object });
/**
 * Returns just the parsed body, so a case that cares about the status has to call `inject` itself.
 */
const get = async (url: string) => (await sim.app.inject({ method: 'GET', url })).json();
const state = () => get('/sim/screen/state');

/** The fractions of a frame that point at the centre of a screen rectangle. */
async function fractionsOf(rect: Rect) {
  // The screen size is taken from the server's answer, so the fractions match the pixels the
  // layout is given in.
  const { screen } = await state();
  return { rx: (rect.x + rect.width / 2) / screen.width, ry: (rect.y + rect.height / 2) / screen.height };
}
async function iconRect(name: string): Promise<Rect> {
  // An unknown name makes `find` return undefined, and the case fails here rather than at a later
  // check.
  return (await state()).layout.icons.find((i: { name: string }) => i.name === name).rect;
}

describe('click', () => {
  it.each([
    ['a full-size frame', 720, 1280],
    ['a half-size frame', 360, 640],
  ])(
    'maps fractions of %s to the icon under them and opens the app',
    async (_label, frameWidth, frameHeight) => {
      const rect = await iconRect('联系人');
      const res = await post('/api/screen-share/click', {
        ...(await fractionsOf(rect)),
        frameWidth,
        frameHeight,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: '已打开 联系人' });
      expect(await state()).toMatchObject({ page: 'app', app: '联系人', scrollOffset: 0 });
      const { last } = await get('/sim/screen/input');
      expect(last).toMatchObject({ kind: 'click', hit: { area: 'icon', name: '联系人' }, success: true });
      const [point] = last.points;
      // The server rounds down to whole pixels, so a centre that falls on half a pixel gives the
      // lower one.
      expect(point.x).toBe(Math.floor(rect.x + rect.width / 2));
      expect(point.y).toBe(Math.floor(rect.y + rect.height / 2));
      // The log keeps the body as sent, in fractions, next to the pixel points worked out from it.
      expect(last.body).toEqual({ ...(await fractionsOf(rect)), frameWidth, frameHeight });
    },
  );

  // Zero is accepted because the fractions alone decide the position; a negative or absent size is
  // refused further down.
  it('maps by fractions even when the viewer sends a frame size of 0', async () => {
    const rect = await iconRect('设置');
    const res = await post('/api/screen-share/click', {
      ...(await fractionsOf(rect)),
      frameWidth: 0,
      frameHeight: 0,
    });
    expect(res.json()).toEqual({ success: true, message: '已打开 设置' });
  });

  it('maps the frame edges to the last pixel row and column', async () => {
    // A fraction of 1 would give x 720 and y 1280, one past the screen, so it has to be held to
    // 719 and 1279.
    await post('/api/screen-share/click', { rx: 1, ry: 1, frameWidth: 720, frameHeight: 1280 });
    await post('/api/screen-share/click', { rx: 0, ry: 0, frameWidth: 720, frameHeight: 1280 });
    const { inputs } = await get('/sim/screen/input');
    // The log lists inputs in the order they came, so the far corner is first. Neither corner
    // touches an icon or a button.
    expect(inputs.map((i: { points: unknown[] }) => i.points[0])).toEqual([
      { x: 719, y: 1279 },
      { x: 0, y: 0 },
    ]);
  });

  it.each([
    ['a fraction past the edge', { rx: 1.2, ry: 0.5, frameWidth: 720, frameHeight: 1280 }],
    ['a missing frame size', { rx: 0.5, ry: 0.5 }],
    ['a negative frame size', { rx: 0.5, ry: 0.5, frameWidth: -720, frameHeight: 1280 }],
    ['text for a number', { rx: 'left', ry: 0.5, frameWidth: 720, frameHeight: 1280 }],
  ])('refuses %s in the envelope', async (_label, body) => {
    const res = await post('/api/screen-share/click', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('请求参数无效') });
    // A body that fails validation is not logged as input, unlike input that is understood and
    // then refused.
    expect((await get('/sim/screen/input')).inputs).toEqual([]);
  });
});

describe('swipe, key and paste', () => {
  it('a swipe up in the contact list scrolls it by the distance on screen', async () => {
    await post('/api/screen-share/click', {
      ...(await fractionsOf(await iconRect('联系人'))),
      frameWidth: 360,
      frameHeight: 640,
    });
    // 0.75 × 1280 = 960 and 0.25 × 1280 = 320, so the finger moves 640 screen pixels. Measured in
    // the 640 px high frame it would be only 320, which is how this case tells the two scales
    // apart.
    const res = await post('/api/screen-share/swipe', {
      startRx: 0.5,
      startRy: 0.75,
      endRx: 0.5,
      endRy: 0.25,
      frameWidth: 360,
      frameHeight: 640,
    });
    expect(res.json().success).toBe(true);
    expect((await state()).scrollOffset).toBe(640);
    const { last } = await get('/sim/screen/input');
    expect(last).toMatchObject({
      kind: 'swipe',
      points: [
        { x: 360, y: 960 },
        { x: 360, y: 320 },
      ],
    });
  });

  it('keys move between home, app and recents and step the volume', async () => {
    await post('/api/screen-share/click', {
      ...(await fractionsOf(await iconRect('设置'))),
      frameWidth: 720,
      frameHeight: 1280,
    });
    expect((await post('/api/screen-share/key', { key: 'tasks' })).json()).toEqual({
      success: true,
      message: '已打开最近任务',
    });
    expect(await state()).toMatchObject({ page: 'recents', recents: ['设置'] });
    await post('/api/screen-share/key', { key: 'home' });
    expect((await state()).page).toBe('home');
    // One step down from the starting volume of 8.
    expect((await post('/api/screen-share/key', { key: 'volume_down' })).json().message).toBe('音量 7/15');
    // The overlay is visible only for a limited time after the key, so the state has to be read
    // straight away.
    expect(await state()).toMatchObject({ volume: 7, volumeOverlayVisible: true });
    const unknown = await post('/api/screen-share/key', { key: 'eject' });
    // An unknown key is a well-formed request the phone turns down: status 200 with `success:
    // false`, not the 400 of an invalid body.
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ success: false, message: '不支持的按键: eject' });
  });

  it('paste puts the text into the open note, exactly as sent', async () => {
    await post('/api/screen-share/click', {
      ...(await fractionsOf(await iconRect('备忘录'))),
      frameWidth: 720,
      frameHeight: 1280,
    });
    const res = await post('/api/screen-share/paste', { text: ' 第一行\n第二行 ' });
    // A space, three characters, a line break, three characters and a space make 9.
    expect(res.json()).toEqual({ success: true, message: '已粘贴 9 个字符' });
    expect(await state()).toMatchObject({
      app: '备忘录',
      textFieldFocused: true,
      pastedText: ' 第一行\n第二行 ',
    });
  });
});

describe('/sim controls for input', () => {
  it('refuses input in the envelope while asked to, changing nothing, then accepts it again', async () => {
    // A function rather than a stored response, because the same tap is repeated under three
    // settings.
    const tap = async () =>
      post('/api/screen-share/click', {
        ...(await fractionsOf(await iconRect('相册'))),
        frameWidth: 720,
        frameHeight: 1280,
      });
    expect((await post('/sim/screen', { refuseInput: true, message: '屏幕已锁定' })).json().success).toBe(
      true,
    );
    const refused = await tap();
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ success: false, message: '屏幕已锁定' });
    // Refusal covers keys too, not just clicks. Had this key worked, the page below would be
    // 'recents'.
    expect((await post('/api/screen-share/key', { key: 'tasks' })).json().success).toBe(false);
    expect(await state()).toMatchObject({ page: 'home', refuseInput: true });
    // Refused input still enters the log, marked `refused`, so a test can see that it arrived.
    expect((await get('/sim/screen/input')).last).toMatchObject({
      kind: 'key',
      refused: true,
      success: false,
    });

    await post('/sim/screen', { refuseInput: true });
    // Without a message of its own the setting falls back to the default text; the earlier 屏幕已锁定
    // does not linger.
    expect((await tap()).json().message).toBe('无障碍服务未开启，无法执行远程输入');

    await post('/sim/screen', { refuseInput: false });
    expect((await tap()).json().success).toBe(true);
    expect((await state()).app).toBe('相册');
  });

  it('a fail fault on click answers its status and does not tap', async () => {
    await post('/sim/faults', {
      route: '/api/screen-share/click',
      kind: 'fail',
      status: 503,
      error: '输入服务忙',
    });
    // This is the point (72, 384), inside the tap area of the first icon. The click would have
    // opened the contacts, so the page still being 'home' proves that no tap was made.
    const res = await post('/api/screen-share/click', {
      rx: 0.1,
      ry: 0.3,
      frameWidth: 720,
      frameHeight: 1280,
    });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ success: false, message: '输入服务忙' });
    expect(await state()).toMatchObject({ page: 'home' });
  });

  it('keeps every input newest last until cleared', async () => {
    await post('/api/screen-share/key', { key: 'volume_up' });
    await post('/api/screen-share/paste', { text: 'x' });
    const log = await get('/sim/screen/input');
    expect(log.inputs.map((i: { kind: string }) => i.kind)).toEqual(['key', 'paste']);
    // The paste fails because no field has the focus on the home screen, yet it is logged with its
    // text.
    expect(log.last).toMatchObject({ kind: 'paste', body: { text: 'x' }, success: false });
    await sim.app.inject({ method: 'DELETE', url: '/sim/screen/input' });
    // After clearing, `last` is null rather than absent.
    expect(await get('/sim/screen/input')).toEqual({ success: true, last: null, inputs: [] });
  });

  it('refuses a control body it does not understand', async () => {
    // The field is called `refuseInput`; a body with another name is refused instead of being
    // ignored, and the setting stays off.
    const res = await post('/sim/screen', { refuse: 'yes' });
    expect(res.statusCode).toBe(400);
    expect((await state()).refuseInput).toBe(false);
  });
});

describe('stream', () => {
  // Each case switches off a single condition, so the reason in the answer can be tied to that one
  // flag.
  it.each([
    ['capture not authorised', { screenCaptureAuthorized: false }, '尚未完成屏幕捕获授权'],
    ['capture service stopped', { serviceRunning: false }, '屏幕捕获服务未运行'],
    ['no virtual display', { virtualDisplayActive: false }, '虚拟显示未激活'],
  ])('refuses to stream with %s', async (_label, flags, reason) => {
    expect((await post('/sim/device', flags)).statusCode).toBe(200);
    const res = await sim.app.inject({ method: 'GET', url: '/api/screen-share/stream?fps=25' });
    expect(res.statusCode).toBe(503);
    const text = `屏幕捕获未就绪: ${reason}`;
    // The same text is expected under both `error` and `message`.
    expect(res.json()).toEqual({ success: false, error: text, message: text });
  });
});
