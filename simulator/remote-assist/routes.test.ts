/*
 * Checks the remote-assist routes against a running simulator. JSON answers and refusals go
 * through in-process injection, while the endless streams are fetched over the listening port and
 * aborted once a test has read enough. Tests that need a stream or a control enable remote assist
 * themselves, and the refusal tests count on starting with it switched off. Faults posted to
 * /sim/faults before a stream opens decide how that stream finishes. The counts under
 * /sim/remote-assist/state show whether streams were released.
 */
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CLICK_LEVEL, CLICK_SAMPLES, signalAt } from '../audio/signal';
import { useTestSimulator } from '../test-simulator';

/**
 * Streams are read with fetch on sim.url, so a real port is needed: a plain inject answers only
 * when the response has ended, which an open stream does not do by itself.
 */
const sim = useTestSimulator({ listen: true });

/** The JPEG bodies of the complete parts in `bytes`, by their Content-Length. */
function partsOf(bytes: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const start = bytes.indexOf('--zu-remote-assist-frame', at);
    // Without a boundary the search for the blank line is skipped. The closing marker begins with
    // the boundary text too, but no header block follows it, so it also ends the loop.
    const end = start < 0 ? -1 : bytes.indexOf('\r\n\r\n', start);
    if (end < 0) return parts;
    const length = /Content-Length: (\d+)/.exec(bytes.subarray(start, end).toString())?.[1];
    const body = end + 4;
    // A reader that stops mid-stream usually holds half a frame at the end; it is dropped, so
    // callers see whole JPEGs only.
    if (length === undefined || body + Number(length) > bytes.length) return parts;
    parts.push(bytes.subarray(body, body + Number(length)));
    // Continues behind the body by its length, so image bytes are not searched for a boundary.
    at = body + Number(length);
  }
}

/**
 * Answers the status beside the parsed body, so one call can check both; a body that is not JSON
 * throws here.
 */
const post = async (url: string, payload?: unknown) => {
  const res = await sim.app.inject({ method: 'POST', url, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
};
const get = async (url: string) => (await sim.app.inject({ method: 'GET', url })).json();
const CAMERA = '/api/remote-assist/camera/stream?width=320&height=240&fps=10&quality=50&lens=back';
const AUDIO = '/api/remote-assist/audio/stream?format=pcm_s16le&rate=16000&channels=1';

/** Reads a stream until `enough` says so or it ends; answers the chunks. */
async function read(path: string, enough: (chunks: Uint8Array[]) => boolean): Promise<Uint8Array[]> {
  // Breaking out of the loop leaves the request open; the abort below is what hangs up on a stream
  // that would go on sending.
  const controller = new AbortController();
  const response = await fetch(sim.url + path, { signal: controller.signal });
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    if (enough(chunks)) break;
  }
  controller.abort();
  return chunks;
}
const total = (chunks: Uint8Array[]) => chunks.reduce((n, c) => n + c.length, 0);

describe('remote assist controls', () => {
  it('switches on and off, keeps the setting and the lens across a restart, and the torch only on the back lens', async () => {
    expect(await get('/api/remote-assist/status')).toEqual({
      success: true,
      userEnabled: false,
      lens: 'back',
      torchAvailable: true,
      torchEnabled: false,
    });
    // Refused by the hook that guards the controls, before the torch is touched.
    expect((await post('/api/remote-assist/torch', { enabled: true })).status).toBe(403);
    await post('/api/remote-assist/enable');
    expect((await post('/api/remote-assist/torch', { enabled: true })).body.torchEnabled).toBe(true);
    // Choosing the front lens also puts out the torch lit just before.
    expect((await post('/api/remote-assist/lens', { lens: 'front' })).body).toMatchObject({
      lens: 'front',
      torchAvailable: false,
      torchEnabled: false,
    });
    // 409 and not 400: the value is well formed but conflicts with the lens now chosen.
    const refused = await post('/api/remote-assist/torch', { enabled: true });
    expect(refused).toMatchObject({
      status: 409,
      body: { success: false, message: expect.stringContaining('前置镜头') },
    });
    expect((await post('/api/remote-assist/lens', { lens: 'side' })).status).toBe(400);
    expect((await post('/api/remote-assist/torch', {})).status).toBe(400);

    // A second start stands for the restart: the switch and the front lens must come back from
    // what was stored.
    await sim.start();
    expect(await get('/api/remote-assist/status')).toMatchObject({
      userEnabled: true,
      lens: 'front',
      torchEnabled: false,
    });
  });

  // The texts beginning 请求参数无效 come from schema validation, the 不支持 ones from checks in the
  // handler; both must reach the client in the same shape.
  it.each([
    ['width=641&height=480', '不支持的分辨率: 641x480'],
    ['fps=2', '请求参数无效: fps 不能小于 3'],
    ['fps=5.5', '请求参数无效: fps 必须是整数'],
    ['fps=Infinity', '请求参数无效: fps 必须是数字'],
    ['quality=81', '请求参数无效: quality 不能大于 80'],
    ['lens=side', '不支持的镜头: side'],
  ])('refuses the camera query %s', async (query, message) => {
    // Needed for the resolution and lens cases: they pass the schema and would otherwise meet the
    // hook's 403 before the handler's 400.
    await post('/api/remote-assist/enable');
    const res = await sim.app.inject({ method: 'GET', url: `/api/remote-assist/camera/stream?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: message, message });
  });

  it('refuses a sound format other than 16 kHz mono s16le', async () => {
    await post('/api/remote-assist/enable');
    const res = await sim.app.inject({
      method: 'GET',
      url: '/api/remote-assist/audio/stream?format=pcm_s16le&rate=48000&channels=1',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('请求参数无效: rate 不能大于 16000');
  });

  it.each([CAMERA, AUDIO])('refuses %s while remote assist is off', async (url) => {
    const res = await sim.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('远程协助音视频未启用，请先在设备端开启');
  });

  it('while off refuses every control and stream before reading its values, and still answers its status', async () => {
    const off = '远程协助音视频未启用，请先在设备端开启';
    // Lens "side" and 641x480 pass the schema and are refused with 400 only in the handler, so a
    // 403 shows that the hook ran first. Fastify validates before preHandler hooks, so a value the
    // schema rejects would not show this.
    for (const [method, url, payload] of [
      ['POST', '/api/remote-assist/lens', { lens: 'side' }],
      ['POST', '/api/remote-assist/torch', { enabled: true }],
      ['GET', '/api/remote-assist/camera/stream?width=641&height=480'],
      ['GET', AUDIO],
    ] as const) {
      const res = await sim.app.inject({ method, url, payload });
      // The url is compared along with the answer so that a failure names its route.
      expect([url, res.statusCode, res.body]).toEqual([
        url,
        403,
        JSON.stringify({ success: false, error: off, message: off }),
      ]);
    }
    expect((await sim.app.inject({ method: 'GET', url: '/api/remote-assist/status' })).statusCode).toBe(200);
    expect((await post('/api/remote-assist/disable')).status).toBe(200);
  });

  it('the phone owner switching it off ends open streams', async () => {
    await post('/api/remote-assist/enable');
    // Not awaited yet: the reader never has enough, so only the server ending the stream can
    // finish it.
    const reading = read(AUDIO, () => false);
    // Leaves time for the stream to open and send some sound, which both the count and the final
    // length check depend on.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await get('/sim/remote-assist/state')).audioStreams).toBe(1);
    await post('/sim/remote-assist', { userEnabled: false });
    const chunks = await reading;
    expect(total(chunks)).toBeGreaterThan(0);
    expect(await get('/sim/remote-assist/state')).toMatchObject({ userEnabled: false, audioStreams: 0 });
  });
});

describe('camera stream', () => {
  it('sends JPEG parts of the asked size with Content-Length, one encode per frame for viewers alike', async () => {
    await post('/api/remote-assist/enable');
    // Both viewers open at once with the same query and stay until each holds five complete
    // frames. Encoding separately would take at least ten encodes, above the limit of eight
    // checked below.
    const streams = await Promise.all(
      [0, 1].map(async () => Buffer.concat(await read(CAMERA, (c) => partsOf(Buffer.concat(c)).length >= 5))),
    );
    const frames = streams.map(partsOf);
    const image = await loadImage(Buffer.from(frames[0][0]));
    expect([image.width, image.height]).toEqual([320, 240]);
    // Both viewers asked alike: together they cost about one encode per frame period, not two.
    expect(sim.ctx.remoteAssist.frames.encodeCount).toBeLessThanOrEqual(8);
    // Counts the second viewer's frames that are byte for byte among the first's. Three of five
    // suffice, as one viewer may join a frame or two later.
    const shared = frames[1].filter((f) => frames[0].some((g) => Buffer.from(g).equals(Buffer.from(f))));
    expect(shared.length).toBeGreaterThanOrEqual(3);
  });

  it('ends after N parts and is cut after N bytes when faults say so', async () => {
    await post('/api/remote-assist/enable');
    const route = '/api/remote-assist/camera/stream';
    await post('/sim/faults', { route, kind: 'end', after: 2, times: 1 });
    const ended = new TextDecoder().decode(Buffer.concat(await read(CAMERA, () => false)));
    // Two parts give three pieces, the first one empty. The closing marker has two dashes before
    // its line break, so it does not split.
    expect(ended.split('--zu-remote-assist-frame\r\n')).toHaveLength(3);
    expect(ended.endsWith('--zu-remote-assist-frame--\r\n')).toBe(true);
    await post('/sim/faults', { route, kind: 'cut', after: 100, times: 1 });
    const controller = new AbortController();
    const response = await fetch(sim.url + CAMERA, { signal: controller.signal });
    const reader = response.body!.getReader();
    let bytes = 0;
    // A cut must surface as a read error, whereas an ended stream would return normally and fail
    // this check. The loop is written out here because read() would lose its byte count when it
    // throws.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          bytes += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(bytes).toBe(100);
  });
});

describe('microphone stream', () => {
  it('sends the signal in real time in chunks cut anywhere, clicks on each second', async () => {
    await post('/api/remote-assist/enable');
    const started = Date.now();
    // At two bytes a sample this is 16,200 samples: one second and 200 samples more, enough to
    // take in the click that starts the next second.
    const chunks = await read(AUDIO, (c) => total(c) >= 2 * 16000 + 400);
    const elapsed = Date.now() - started;
    // 16,200 samples last about 1,012 ms, so a sender that keeps real time cannot be much faster
    // than this.
    expect(elapsed).toBeGreaterThan(900);
    // Chunk boundaries fall inside samples too.
    expect(chunks.some((c) => c.length % 2 === 1)).toBe(true);
    const bytes = Buffer.concat(chunks);
    // An odd byte at the end is half a sample and is left out.
    const samples = Array.from({ length: Math.floor(bytes.length / 2) }, (_, i) => bytes.readInt16LE(i * 2));
    expect(samples.slice(0, 4000).map((s, i) => s - Math.round(signalAt(i) * 32767))).toEqual(
      new Array(4000).fill(0),
    );
    // Collects the positions of samples above 90 % of the click level, which leaves the quieter
    // signal out.
    const loud = samples.flatMap((s, i) => (Math.abs(s) > CLICK_LEVEL * 32767 * 0.9 ? [i] : []));
    // One click at sample 0 and one at 16,000, both complete. The first loud position after the
    // first click's samples is therefore the start of the second.
    expect(loud.length).toBe(2 * CLICK_SAMPLES);
    expect(loud[CLICK_SAMPLES]).toBe(16000);
  });

  it('ends after N bytes, odd or not', async () => {
    await post('/api/remote-assist/enable');
    // 1,001 bytes are 500 samples and one byte, so the end falls inside a sample. The kind "end"
    // closes normally, which lets read() return.
    await post('/sim/faults', {
      route: '/api/remote-assist/audio/stream',
      kind: 'end',
      after: 1001,
      times: 1,
    });
    const chunks = await read(AUDIO, () => false);
    expect(total(chunks)).toBe(1001);
  });
});
