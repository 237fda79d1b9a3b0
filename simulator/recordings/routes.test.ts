/*
 * Drives screen recording end to end, mostly through injected HTTP requests against a test
 * simulator and otherwise on a ScreenRecorder directly, then checks the answers and the files
 * under the data directory. The HTTP tests share one path: record() sets short segments, starts a
 * recording and logs ticks, and the test then reads, stops or deletes it by id. The crash tests
 * work the other way round, laying out a recording folder by hand and starting the simulator on
 * it. Most of them run on real time, hence the long timeouts.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogBus } from '../logs/bus';
import { createScreenService } from '../screen/service';
import { useTestSimulator } from '../test-simulator';
import { ACTIVE_LINES_HELD, ScreenRecorder } from './screen-recorder';
import { makeClip } from './test-clip';

/**
 * Tests reach the app, its context and its data directory through this object. Assertions such as
 * an empty list after a delete hold only if a test starts without recordings from another one.
 */
const sim = useTestSimulator();

/**
 * The JSON content type goes out only with a body: Fastify rejects an empty body declared as JSON,
 * and the stop requests here are POSTs without one.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, headers = {}) {
  const res = await sim.app.inject({
    method,
    url,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res;
}
/**
 * For answers in the JSON envelope only, since res.json() throws on anything else; video and
 * preview bytes go through call().
 */
const json = async (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) => {
  const res = await call(method, url, body);
  return { status: res.statusCode, body: res.json() };
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records about `ms` with 1 s segments, writing a log line every 500 ms; answers the stopped manifest. */
async function record(ms: number) {
  // Must come before the start, because a session turns the segment length into a frame count
  // once, in its constructor: 1000 ms at 10 fps gives 10 frames a segment.
  await json('POST', '/sim/recordings', { segmentMs: 1000 });
  const start = await json('POST', '/api/recordings/start', { fps: 10, scale: 0.5 });
  expect(start.status).toBe(200);
  const id: string = start.body.recordId;
  // The sleep follows each line, so the time is rounded up to the next half second: 2600 writes
  // ticks 0 to 2500, six lines over about 3 s, and 1200 writes three over about 1.5 s.
  for (let t = 0; t < ms; t += 500) {
    sim.ctx.logs.write({ message: `tick ${t}` });
    await sleep(500);
  }
  // The recording is still running here and only its id is returned; a test that needs final files
  // has to stop it first.
  return id;
}

describe('recording to disk', () => {
  it('grows the manifest while recording, previews the screen, and keeps segments and log lines', async () => {
    const id = await record(2600);
    const live = await json('GET', `/api/recordings/${id}/manifest`);
    expect(live.body.status).toBe('recording');
    expect(live.body.segments.length).toBeGreaterThanOrEqual(1);
    // The live length counts frames already sent, including those of the segment still being
    // encoded, so it may be ahead of the finished segments: 30 frames at 10 fps read as 3000 ms.
    expect(live.body.durationMs).toBeGreaterThan(2000);
    const preview = await call('GET', `/api/recordings/${id}/preview`);
    expect(preview.headers['content-type']).toBe('image/jpeg');
    // 0xff 0xd8 is the marker that opens a JPEG, so this checks the picture itself and not just
    // its header.
    expect(preview.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(preview.headers['cache-control']).toBe('no-store');

    const stopped = await json('POST', `/api/recordings/${id}/stop`);
    const manifest = stopped.body.manifest;
    expect(manifest.status).toBe('stopped');
    // Starts are computed from frame counts (index * 10 frames * 1000 / 10 fps), not from the
    // clock, so they can be compared exactly even though the run is timed loosely.
    expect(manifest.segments.map((s: { startMs: number }) => s.startMs).slice(0, 3)).toEqual([0, 1000, 2000]);
    const last = manifest.segments.at(-1);
    expect(manifest.durationMs).toBe(last.startMs + last.durationMs);
    expect(await json('GET', '/api/recordings')).toMatchObject({
      body: [{ recordId: id, status: 'stopped' }],
    });

    const logs = await json('GET', `/api/recordings/${id}/logs?fromMs=0&toMs=60000&limit=1000`);
    const messages = logs.body.entries.map((e: { message: string }) => e.message);
    expect(messages[0]).toContain('开始屏幕录制');
    expect(messages).toContain('tick 1500');
    expect(logs.body.entries.every((e: { tMs: number }) => e.tMs >= 0 && e.tMs < 4000)).toBe(true);
    const tail = await json('GET', `/api/recordings/${id}/logs?fromMs=0&toMs=60000&limit=2&tail=true`);
    // The session unsubscribes from the log bus before it reports its end, so nothing logged at
    // that point can follow the last tick here.
    expect(tail.body.entries.map((e: { message: string }) => e.message)).toEqual(['tick 2000', 'tick 2500']);
  }, 20_000);

  it("serves segments whole and by range, and refuses what is not the recorder's own", async () => {
    const id = await record(1200);
    await json('POST', `/api/recordings/${id}/stop`);
    const video = `/api/recordings/${id}/video/seg-00000.mp4`;
    const whole = await call('GET', video);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 box starts with a four-byte size and then its type, so bytes 4 to 7 of a file name
    // its first box.
    expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    const size = whole.rawPayload.length;
    const part = await call('GET', video, undefined, { range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    // Both ends of a Range are inclusive while subarray excludes its end: 10-19 is ten bytes,
    // hence 10 and 20.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    // The last valid offset is size - 1, so a range starting at size has no byte to give and
    // parseByteRange answers unsatisfiable instead of clamping it.
    const beyond = await call('GET', video, undefined, { range: `bytes=${size}-` });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
    expect(beyond.json()).toMatchObject({ success: false, error: `请求的字节范围无效: ${size} 字节` });

    // A listed segment that the disk lost is missing, in the envelope.
    await rm(join(sim.dir, 'recordings', id, 'seg-00000.mp4'));
    const lost = await json('GET', video);
    expect(lost).toMatchObject({
      status: 404,
      body: { success: false, error: '录制分段不存在: seg-00000.mp4' },
    });

    // An encoded slash does not split the path, so a name like ..%2Fmanifest.json arrives as one
    // parameter. manifest.json does exist in the folder, yet it is refused too: being on disk is
    // not enough to be served as video.
    for (const url of [
      `/api/recordings/${id}/video/seg-00099.mp4`,
      `/api/recordings/${id}/video/..%2Fmanifest.json`,
      `/api/recordings/${id}/video/manifest.json`,
      `/api/recordings/..%2F..%2Fetc/manifest`,
      `/api/recordings/rec-nope/logs`,
    ]) {
      const res = await json('GET', url);
      // The second argument names the failing case, which a bare status mismatch inside a loop
      // would not.
      expect(res.status, url).toBe(404);
      expect(res.body.success).toBe(false);
    }
    // One broken rule per query: not a number, a limit below one, a fractional limit, an infinite
    // position, a window that ends before it starts, a flag other than true or false, and a
    // negative time.
    for (const query of [
      'fromMs=abc',
      'limit=0',
      'limit=2.5',
      'atMs=Infinity',
      'fromMs=10&toMs=5',
      'tail=yes',
      'toMs=-1',
    ]) {
      const res = await json('GET', `/api/recordings/${id}/logs?${query}`);
      expect(res.status, query).toBe(400);
      expect(res.body.error).toMatch(/请求参数无效/);
    }
  }, 20_000);

  it('deletes a recording with its files, but not one in progress', async () => {
    const id = await record(600);
    expect((await json('DELETE', `/api/recordings/${id}`)).status).toBe(409);
    await json('POST', `/api/recordings/${id}/stop`);
    // Preview is the reverse of delete: it needs a recording in progress, so the same 409 now
    // comes after the stop.
    expect((await json('GET', `/api/recordings/${id}/preview`)).status).toBe(409);
    expect(await json('DELETE', `/api/recordings/${id}`)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    expect(existsSync(join(sim.dir, 'recordings', id))).toBe(false);
    expect((await json('GET', '/api/recordings')).body).toEqual([]);
    expect((await json('DELETE', `/api/recordings/${id}`)).status).toBe(404);
  }, 20_000);

  it('reads recordings back after a restart, and closes one cut off by the app closing as stopped', async () => {
    const done = await record(1200);
    await json('POST', `/api/recordings/${done}/stop`);
    const cut = await record(1200);
    // Held in a variable so that its encoder count can still be read once the app has closed.
    const closed = sim.ctx.recorder;
    await sim.app.close();
    expect(closed.runningEncoders).toBe(0);
    await sim.start();
    const list = (await json('GET', '/api/recordings')).body;
    // Newest first: the one cut off was started after the finished one. Its reason is "shutdown",
    // which sets an orderly close apart from the "interrupted" of a crash.
    expect(list.map((m: { recordId: string }) => m.recordId)).toEqual([cut, done]);
    expect(list[0]).toMatchObject({ status: 'stopped', stopReason: 'shutdown' });
    expect((await call('GET', `/api/recordings/${cut}/video/seg-00000.mp4`)).statusCode).toBe(200);
  }, 20_000);
});

describe('a stop that comes while the recording is being set up', () => {
  it('stops it cleanly: no encoder left running, no lines recorded afterwards', async () => {
    const recorder = sim.ctx.recorder;
    // Deliberately not awaited: the recording is already current while its folder is being made. A
    // session that finds a stop at that point leaves begin() before it opens an encoder or
    // subscribes to the log, hence the empty segment list below.
    const starting = recorder.start({});
    const recordId = recorder.current()!.recordId;
    const [started, stopped] = await Promise.all([starting, recorder.stop(recordId)]);
    expect([started.recordId, stopped.recordId]).toEqual([recordId, recordId]);
    expect(recorder.current()).toBeUndefined();
    expect(recorder.manifest(recordId)).toMatchObject({ status: 'stopped', segments: [] });
    sim.ctx.logs.write({ message: 'after the stop' });
    expect(sim.ctx.logs.snapshot().logs.some((e) => e.message.includes('录制分段失败'))).toBe(false);
    // Leaves time for a late encoder to show up, and is longer than the 200 ms for which the log
    // writer holds lines back.
    await sleep(300);
    expect(recorder.runningEncoders).toBe(0);
    const lines = await recorder.logs(recordId, { fromMs: 0, toMs: 1e9, limit: 100, tail: false });
    expect(lines.entries.map((e) => e.message)).not.toContain('after the stop');
  });
});

describe('a long recording in progress', () => {
  it('answers its oldest lines from its file once memory holds only the newest', async () => {
    const recorder = sim.ctx.recorder;
    const { recordId } = await recorder.start({});
    for (let i = 0; i < ACTIVE_LINES_HELD + 10; i++) sim.ctx.logs.write({ message: `line ${i}` });
    // atMs 0 matters: without it the selection centres on the middle of the window, 5e8 ms, which
    // lies past every line, and the newest two would come back.
    const first = await recorder.logs(recordId, { fromMs: 0, toMs: 1e9, limit: 2, tail: false, atMs: 0 });
    expect(first.entries.map((e) => e.message)).toEqual([expect.stringContaining('开始屏幕录制'), 'line 0']);
    const newest = await recorder.logs(recordId, { fromMs: 0, toMs: 1e9, limit: 1, tail: true });
    expect(newest.entries.map((e) => e.message)).toEqual([`line ${ACTIVE_LINES_HELD + 9}`]);
    await recorder.stop(recordId);
  }, 20_000);
});

describe('without ffmpeg', () => {
  it('refuses to start, and leaves nothing behind', async () => {
    const recorder = await ScreenRecorder.open({
      dataDir: sim.dir,
      logs: createLogBus(),
      frames: createScreenService().frames,
      ffmpeg: join(sim.dir, 'no-such-ffmpeg'),
    });
    await expect(recorder.start({})).rejects.toMatchObject({
      status: 500,
      message: '录制失败: 未找到 ffmpeg',
      fields: { active: false },
    });
    expect(recorder.current()).toBeUndefined();
    expect(recorder.list()).toEqual([]);
    // The folder and first manifest are written before the encoder is tried, so an empty directory
    // shows that the failed start removed them again.
    expect(await readdir(join(sim.dir, 'recordings'))).toEqual([]);
  });
});

describe('a recording cut off by a crash', () => {
  it('is closed as interrupted with the segments it had finished', async () => {
    const folder = join(sim.dir, 'recordings', 'rec-20260101-000000-abcdef');
    await mkdir(folder, { recursive: true });
    // Both segments are listed, but only the first has its finished file. The second has just a
    // .part of four bytes, too short for a movie header, so it has no length and is dropped; the
    // total becomes 10,000 ms, whatever the stored 0 says.
    const segments = [
      { file: 'seg-00000.mp4', startMs: 0, durationMs: 10_000 },
      { file: 'seg-00001.mp4', startMs: 10_000, durationMs: 10_000 },
    ];
    await writeFile(join(folder, 'seg-00000.mp4'), 'video');
    await writeFile(join(folder, 'seg-00001.mp4.part'), 'half');
    await writeFile(join(folder, 'logs.jsonl'), '{"tMs":5,"message":"kept"}\n{"tMs":9,"mess');
    const manifest = {
      recordId: 'rec-20260101-000000-abcdef',
      startWallClockMs: 1,
      status: 'recording',
      durationMs: 0,
      segments,
      options: {},
    };
    await writeFile(join(folder, 'manifest.json'), JSON.stringify(manifest));
    await sim.start();
    const read = (await json('GET', '/api/recordings/rec-20260101-000000-abcdef/manifest')).body;
    expect(read).toMatchObject({ status: 'interrupted', stopReason: 'interrupted', durationMs: 10_000 });
    expect(read.segments).toEqual([segments[0]]);
    expect(await readdir(folder)).not.toContain('seg-00001.mp4.part');
    expect(JSON.parse(await readFile(join(folder, 'manifest.json'), 'utf8')).status).toBe('interrupted');
    const logs = await json('GET', '/api/recordings/rec-20260101-000000-abcdef/logs?fromMs=0&toMs=100');
    // The second line breaks off inside its JSON, so reading skips it and keeps the one before.
    expect(logs.body.entries).toEqual([{ tMs: 5, message: 'kept' }]);
  });
});

describe('a recording cut off by a crash while ffmpeg finished its last segment', () => {
  it('takes that segment in, so the seconds before the crash can be watched', async () => {
    const id = 'rec-20260101-000000-fedcba';
    const folder = join(sim.dir, 'recordings', id);
    await mkdir(folder, { recursive: true });
    makeClip(join(folder, 'seg-00000.mp4'), 2);
    // ffmpeg saw its input end with the simulator and finished the file under its temporary name.
    makeClip(join(folder, 'seg-00001.mp4.part'), 1.5);
    const listed = { file: 'seg-00000.mp4', startMs: 0, durationMs: 2000 };
    const manifest = {
      recordId: id,
      startWallClockMs: 1,
      status: 'recording',
      durationMs: 2000,
      segments: [listed],
    };
    await writeFile(join(folder, 'manifest.json'), JSON.stringify({ ...manifest, options: {} }));
    await sim.start();
    const read = (await json('GET', `/api/recordings/${id}/manifest`)).body;
    expect(read).toMatchObject({ status: 'interrupted', stopReason: 'interrupted', durationMs: 3500 });
    // The recovered segment starts where the listed one ends and takes its length from its own
    // movie header: 2000 + 1500 gives the 3500 ms above.
    expect(read.segments).toEqual([listed, { file: 'seg-00001.mp4', startMs: 2000, durationMs: 1500 }]);
    expect((await readdir(folder)).sort()).toEqual(['manifest.json', 'seg-00000.mp4', 'seg-00001.mp4']);
    const video = await call('GET', `/api/recordings/${id}/video/seg-00001.mp4`);
    expect(video.statusCode).toBe(200);
    expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });
});

describe('maxDurationMs', () => {
  it('ends the recording by itself', async () => {
    let now = 1_000_000;
    const logs = createLogBus();
    const recorder = await ScreenRecorder.open({
      dataDir: sim.dir,
      logs,
      frames: createScreenService().frames,
      // Only the clock is simulated; the frame ticker still runs on a real interval, so a later
      // tick is what notices the jump.
      now: () => now,
      segmentMs: 30_000,
    });
    await recorder.start({ maxDurationMs: 60_000, fps: 5 });
    now += 120_000; // the clock runs past the longest stretch: the frames due are written at once
    await expect.poll(() => recorder.current(), { timeout: 15_000 }).toBeUndefined();
    const [manifest] = recorder.list();
    // 60 s at 5 fps caps the recording at 300 frames. After the jump 601 would be due, but the cap
    // holds, and 150 frames per 30 s segment leave exactly two segments.
    expect(manifest).toMatchObject({ status: 'stopped', stopReason: 'maxDuration', durationMs: 60_000 });
    expect(manifest.segments.map((s) => s.startMs)).toEqual([0, 30_000]);
    expect(logs.snapshot().logs.at(-1)?.message).toContain('已达最长保留时长');
    await recorder.close();
  }, 20_000);
});

describe('--access-key', () => {
  it("refuses the phone's API without key=K, the editor's version too, and lets the pages through", async () => {
    await sim.start({ accessKey: 's3cret-long-enough-key' });
    const refused = await json('GET', '/api/recordings');
    expect(refused).toMatchObject({ status: 401, body: { success: false, error: '访问密钥无效或缺失' } });
    // A wrong key gets the same 401 as a missing one.
    expect((await json('GET', '/api/recordings?key=wrong')).status).toBe(401);
    expect((await json('GET', '/api/recordings/status?key=s3cret-long-enough-key')).body).toMatchObject({
      active: false,
    });
    expect((await json('GET', '/api/logs/current?limit=1&key=s3cret-long-enough-key')).status).toBe(200);
    expect((await json('GET', '/api/metadata/version')).status).toBe(401);
    expect((await call('GET', '/recordings')).statusCode).toBe(404); // no build here: the page's own answer
  });
});
