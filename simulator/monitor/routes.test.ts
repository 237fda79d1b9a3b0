/*
 * Exercises the monitor's HTTP routes by injecting requests into the app: leases, frames,
 * settings, recordings and the recorder's refusals. Requests to /api/monitor act as a numbered
 * viewer, while those to /sim/monitor play the phone's side and set speed, recording and
 * revocation. The recording tests run the real ffmpeg with both its H.264 and H.265 encoders and
 * wait in real time, so they need it installed. Expected values such as revision 1 or a total of
 * one clip hold only if a test starts from a fresh simulator.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { createMonitorService } from './service';

const sim = useTestSimulator();

/**
 * A viewer id of 32 hex digits: viewer(1) is 31 zeros followed by a 1.
 */
const viewer = (n: number) => n.toString(16).padStart(32, '0');
const as = (n: number) => ({ 'x-zu-monitor-viewer': viewer(n) });
const get = (url: string, n = 1, headers: Record<string, string> = {}) =>
  sim.app.inject({ method: 'GET', url, headers: { ...as(n), ...headers } });
const post = (url: string, payload: unknown, n = 1) =>
  sim.app.inject({ method: 'POST', url, payload: payload as object, headers: as(n) });
/**
 * Sends no viewer id, since the lease hook skips routes outside /api/monitor/.
 */
const sim_ = (payload: unknown) =>
  sim.app.inject({ method: 'POST', url: '/sim/monitor', payload: payload as object });

/**
 * A bitrate of 0 makes ffmpegArgs work the rate out from size, fps and codec. Tests spread this
 * object and change single fields, so it must stay a body that the config route accepts.
 */
const config = {
  width: 320,
  height: 240,
  fps: 10,
  quality: 50,
  lens: 'back',
  recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
};

/** Records about `seconds` of segments of 1 s each and waits until they are stored. */
async function record(seconds: number): Promise<void> {
  // At speed 60 the one-minute segment is cut after 60,000 / 60 = 1000 ms.
  await sim_({ speed: 60, recording: true });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await sim_({ recording: false });
  // Switching off returns while the last segment is still being written, so without this wait the
  // list could lack it.
  await sim.app.inject({ method: 'POST', url: '/sim/monitor/settled' });
}

describe('leases', () => {
  it('admits maxViewers watchers, refuses the next with 403, and frees a place on release', async () => {
    // It is the frame route that tells the lease check a place is being asked for, so two frame
    // requests fill both places.
    expect((await get('/api/monitor/frame', 1)).statusCode).toBe(200);
    expect((await get('/api/monitor/frame', 2)).statusCode).toBe(200);
    const third = await get('/api/monitor/frame', 3);
    expect(third.statusCode).toBe(403);
    expect(third.json().error).toBe('观看设备已达上限（2 台），请稍后再试');
    expect((await get('/api/monitor/status', 1)).json()).toMatchObject({ viewers: 2, maxViewers: 2 });
    await post('/api/monitor/release', undefined, 1);
    // A status read under the released id takes no lease again.
    expect((await get('/api/monitor/status', 1)).json().viewers).toBe(1);
    expect((await get('/api/monitor/frame', 3)).statusCode).toBe(200);
  });

  it('refuses a request without a viewer id and a revoked viewer', async () => {
    const none = await sim.app.inject({ method: 'GET', url: '/api/monitor/status' });
    expect([none.statusCode, none.json().error]).toEqual([403, '缺少观看设备标识']);
    await get('/api/monitor/frame', 1);
    await sim.app.inject({ method: 'POST', url: '/sim/monitor/revoke', payload: {} });
    const revoked = await get('/api/monitor/status', 1);
    expect([revoked.statusCode, revoked.json().error]).toEqual([403, '观看权限已被手机端收回，请重新连接']);
    // Another id is still admitted, so revoking does not shut the monitor to new viewers.
    expect((await get('/api/monitor/frame', 2)).statusCode).toBe(200);
  });
});

describe('the lease check follows the routed path, however the address is spelled', () => {
  // The escapes spell ordinary letters: %6d and %6D are "m", %63 is "c" and %66 is "f". Each
  // address therefore reaches the normal route.
  it.each([
    ['GET', '/api/%6donitor/status'],
    ['GET', '/api/%6Donitor/frame'],
    ['POST', '/api/monitor/%63onfig'],
    ['DELETE', '/api/%6donitor/recordings/clip-0000000000001-00000000'],
  ] as const)('%s %s without a viewer id is refused', async (method, url) => {
    // The hook runs at onRequest, before the body is parsed or validated, so a missing viewer id
    // gives 403 whatever the body holds.
    const answer = await sim.app.inject({ method, url, payload: method === 'POST' ? config : undefined });
    expect([answer.statusCode, answer.json().error]).toEqual([403, '缺少观看设备标识']);
  });

  it('an encoded frame address takes a lease and is refused past the limit', async () => {
    expect((await get('/api/monitor/%66rame', 1)).statusCode).toBe(200);
    // A count of 1 shows that the encoded address was treated as a frame request and took its
    // place.
    expect((await get('/api/monitor/status', 1)).json().viewers).toBe(1);
    expect((await get('/api/monitor/frame', 2)).statusCode).toBe(200);
    expect((await get('/api/monitor/%66rame', 3)).statusCode).toBe(403);
  });
});

describe('frames and settings', () => {
  it('serves a JPEG of the configured size with its capture time', async () => {
    expect((await post('/api/monitor/config', config)).statusCode).toBe(200);
    const frame = await get('/api/monitor/frame');
    expect(frame.headers['content-type']).toBe('image/jpeg');
    expect(Math.abs(Number(frame.headers['x-captured-at']) - Date.now())).toBeLessThan(5000);
    const bytes = frame.rawPayload;
    // FF D8 is the marker that opens every JPEG.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // The JPEG's frame header carries its height and width.
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // After the two marker bytes come a two-byte length and one byte of precision, so the height
    // is at offset 5 and the width at offset 7. Height comes first, hence 240 before 320.
    expect([bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)]).toEqual([240, 320]);
  });

  it('raises the revision on a save, refuses a stale one with 409 and keeps settings across restarts', async () => {
    const before = (await get('/api/monitor/status')).json().configRevision;
    const saved = await post('/api/monitor/config', { ...config, expectedRevision: before });
    expect(saved.json()).toEqual({ success: true, configRevision: before + 1 });
    // `before` is out of date by now, as the save above moved the revision to before + 1. The
    // different fps would show up in the last check if this body were stored after all.
    const stale = await post('/api/monitor/config', { ...config, fps: 3, expectedRevision: before });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error).toContain('设置已在其他设备修改');
    // Starts the simulator again, so the revision and sizes read next must come from what was
    // saved.
    await sim.start();
    expect((await get('/api/monitor/status')).json()).toMatchObject({
      configRevision: before + 1,
      config: { width: 320, height: 240, fps: 10 },
    });
  });

  it('refuses broken bodies with 400 and changes nothing', async () => {
    // In turn: a number sent as a string, a width that is not accepted, an unknown key, and an
    // array around a valid config.
    for (const body of [
      { ...config, width: '320' },
      { ...config, width: 321 },
      { ...config, extra: 1 },
      [config],
    ]) {
      const answer = await post('/api/monitor/config', body);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().success).toBe(false);
    }
    expect((await get('/api/monitor/status')).json().configRevision).toBe(1);
  });
});

describe('recordings', () => {
  it('refuses list queries that are no whole numbers in range', async () => {
    // A repeated offset arrives as a list instead of one value. The query is passed to expect as
    // its message, so a failure names the case.
    for (const query of ['offset=-1', 'offset=1.5', 'limit=0', 'limit=101', 'from=abc', 'offset=1&offset=2'])
      expect((await get(`/api/monitor/recordings?${query}`)).statusCode, query).toBe(400);
    expect((await get('/api/monitor/recordings?offset=0&limit=20')).json()).toMatchObject({
      clips: [],
      total: 0,
    });
  });

  it('refuses ids that are not the recorder’s own and answers 404 for unknown ones', async () => {
    // The first id decodes to "../settings.json" within a single path parameter. The id pattern is
    // tested before the lookup, so these give 400 and not 404.
    for (const id of ['..%2Fsettings.json', 'settings', 'clip-1-x'])
      expect((await get(`/api/monitor/recordings/${id}/video`)).statusCode).toBe(400);
    // This id has the right form but no clip behind it, so it passes the pattern and fails in the
    // lookup.
    expect((await get('/api/monitor/recordings/clip-1714552200000-0a1b2c3d/video')).statusCode).toBe(404);
    const gone = await sim.app.inject({
      method: 'DELETE',
      url: '/api/monitor/recordings/clip-1714552200000-0a1b2c3d',
      headers: as(1),
    });
    expect(gone.statusCode).toBe(404);
  });

  it('records real H.264 segments, pages and filters them, serves ranges and deletes', async () => {
    await post('/api/monitor/config', config);
    // At one second a segment this gives three full ones and a last one of about half a second.
    await record(3.5);
    const page = (await get('/api/monitor/recordings?offset=0&limit=2')).json();
    expect(page.total).toBeGreaterThanOrEqual(3);
    expect(page.clips).toHaveLength(2);
    expect(page.nextOffset).toBe(2);
    expect(page.clips[0].startedAt).toBeGreaterThan(page.clips[1].startedAt);
    // The second newest clip is checked because the newest was cut short by the stop. Duration
    // comes from the accepted frames: ten at 10 fps give 10 × 1000 / 10 = 1000 ms.
    expect(page.clips[1]).toMatchObject({
      lens: 'back',
      width: 320,
      height: 240,
      codec: 'avc',
      durationMs: 1000,
    });
    const clip = page.clips[1];
    const file = join(sim.dir, 'monitor', 'clips', `${clip.id}.mp4`);
    // The codec check is skipped on machines without ffprobe at this path.
    if (existsSync('/usr/bin/ffprobe')) {
      const probe = execFileSync('/usr/bin/ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'stream=codec_name,width,height',
        '-of',
        'csv=p=0',
        file,
      ]);
      expect(probe.toString().trim()).toBe('h264,320,240');
    }
    const whole = await get(`/api/monitor/recordings/${clip.id}/video`);
    expect([whole.statusCode, whole.headers['content-type'], whole.rawPayload.length]).toEqual([
      200,
      'video/mp4',
      clip.bytes,
    ]);
    // Both ends of a byte range are included, so 100-199 is 100 bytes; subarray leaves its end out
    // and needs 200.
    const part = await get(`/api/monitor/recordings/${clip.id}/video`, 1, { range: 'bytes=100-199' });
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([
      206,
      `bytes 100-199/${clip.bytes}`,
      100,
    ]);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
    // The last byte is at clip.bytes - 1, so a range that starts at clip.bytes lies just past the
    // end.
    expect(
      (await get(`/api/monitor/recordings/${clip.id}/video`, 1, { range: `bytes=${clip.bytes}-` }))
        .statusCode,
    ).toBe(416);
    // The player and download link of a large clip ask without the viewer header.
    const bare = await sim.app.inject({
      url: `/api/monitor/recordings/${clip.id}/video`,
      headers: { range: 'bytes=0-9' },
    });
    expect([bare.statusCode, bare.rawPayload.length]).toEqual([206, 10]);
    // The exemption covers the video route alone; status without a viewer id is still refused.
    expect((await sim.app.inject({ url: '/api/monitor/status' })).statusCode).toBe(403);

    const front = (await get('/api/monitor/recordings?lens=front')).json();
    // `total` counts the clips that match the filter, `storedTotal` all that are stored.
    expect([front.total, front.storedTotal]).toEqual([0, page.total]);
    // A window of one millisecond that opens at the clip's own start time: `from` has to include
    // its bound for the clip to be found.
    const day = (
      await get(`/api/monitor/recordings?from=${clip.startedAt}&until=${clip.startedAt + 1}`)
    ).json();
    expect(day.clips.map((c: { id: string }) => c.id)).toEqual([clip.id]);

    const removed = await sim.app.inject({
      method: 'DELETE',
      url: `/api/monitor/recordings/${clip.id}`,
      headers: as(1),
    });
    expect(removed.statusCode).toBe(200);
    // Deleting must take the file off the disk as well as the entry out of the list.
    expect(existsSync(file)).toBe(false);
    expect((await get('/api/monitor/recordings')).json().total).toBe(page.total - 1);
  });

  it('records H.265 for "hevc" and drops the oldest clips past the storage limit', async () => {
    await post('/api/monitor/config', { ...config, recording: { ...config.recording, codec: 'hevc' } });
    await record(2.5);
    const { clips } = (await get('/api/monitor/recordings')).json();
    expect(clips[0].codec).toBe('hevc');
    if (existsSync('/usr/bin/ffprobe')) {
      const file = join(sim.dir, 'monitor', 'clips', `${clips[0].id}.mp4`);
      const probe = execFileSync('/usr/bin/ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'stream=codec_name',
        '-of',
        'csv=p=0',
        file,
      ]);
      expect(probe.toString().trim()).toBe('hevc');
    }
    // A 1 MB limit that the clips together exceed only when some are large: shrink by dropping all but what fits.
    const { monitor } = sim.ctx;
    // The limit is exactly the newest clip's size: 524,288 bytes would be 0.5 MB. That clip just
    // fits and every older one has to go.
    const dropped = await monitor.clips.enforce({
      maxStorageMb: clips[0].bytes / 1_048_576,
      retentionDays: 1,
    });
    expect(dropped).toBe(clips.length - 1);
    expect(monitor.clips.list({ offset: 0, limit: 20 }).clips.map((c) => c.id)).toEqual([clips[0].id]);
    // The second argument stands for the current time, here two days ahead. With 1024 MB allowed,
    // age alone removes the remaining clip.
    const old = await monitor.clips.enforce(
      { maxStorageMb: 1024, retentionDays: 1 },
      Date.now() + 2 * 86_400_000,
    );
    expect(old).toBe(1);
    expect(await readdir(join(sim.dir, 'monitor', 'clips'))).toEqual([]);
  });

  it('stopping saves the segment in progress while "正在保存"; closing the app ends ffmpeg', async () => {
    // At speed 1 a segment lasts a full minute, so the cut timer cannot fire during the wait and
    // the stop yields exactly one clip.
    await sim_({ speed: 1, recording: true });
    await new Promise((resolve) => setTimeout(resolve, 800));
    await sim_({ recording: false });
    // `active` stays true while a finished segment is still being saved. This read has to arrive
    // before ffmpeg is done, so nothing slow may come between it and the stop.
    expect((await get('/api/monitor/status')).json().recording).toMatchObject({
      requested: false,
      active: true,
    });
    await sim.app.inject({ method: 'POST', url: '/sim/monitor/settled' });
    expect((await get('/api/monitor/status')).json().recording).toMatchObject({ active: false });
    expect((await get('/api/monitor/recordings')).json().total).toBe(1);

    await sim_({ recording: true });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await sim.app.close();
    // The app's close must wait for the recorder's own close, or the segment would still count as
    // in progress here.
    expect(sim.ctx.monitor.recorder.state().active).toBe(false);
  });
});

describe('without ffmpeg', () => {
  it('the phone refuses to switch the recorder on, with its state beside the reason', async () => {
    const before = process.env.FFMPEG_PATH;
    process.env.FFMPEG_PATH = '/nonexistent/ffmpeg';
    try {
      const res = await sim_({ recording: true });
      expect(res.statusCode).toBe(409);
      const text = '未找到 ffmpeg，无法录像';
      const recorder = { requested: false, active: false, error: text, segments: 0 };
      // The raw text is compared, so key order matters too: `recorder` comes first, and inside it
      // `error` sits before `segments`.
      expect(res.body).toBe(JSON.stringify({ recorder, success: false, error: text, message: text }));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.FFMPEG_PATH;
      else process.env.FFMPEG_PATH = before;
    }
  });

  it('the recorder reports why it cannot record', async () => {
    // Here the path is handed to the service itself, not set in the environment, and a separate
    // data directory keeps it apart from the simulator's files.
    const monitor = await createMonitorService({
      dataDir: join(sim.dir, 'other'),
      ffmpegPath: '/nonexistent/ffmpeg',
    });
    expect(() => monitor.recorder.setRequested(true)).toThrow('未找到 ffmpeg，无法录像');
    await expect
      .poll(() => monitor.recorder.state())
      .toMatchObject({ requested: false, active: false, error: '未找到 ffmpeg，无法录像' });
    // The service's status must carry the same reason, since viewers read the recorder's state
    // there.
    expect((await monitor.status()).recording).toMatchObject({
      requested: false,
      error: '未找到 ffmpeg，无法录像',
    });
    // This service was created by the test and not by the simulator, so the test closes it.
    await monitor.close();
  });
});
