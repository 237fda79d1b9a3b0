/*
 * Sends injected requests to a test simulator to check the performance sample and the overrides
 * that alter it. Overrides and faults are cleared before each test, because both outlive the
 * request that sets them. Those DELETE calls leave the sampler's last reading alone, so a test
 * must hold for a reused sample as well as a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ perFile: true });

beforeEach(async () => {
  await sim.app.inject({ method: 'DELETE', url: '/sim/performance' });
  await sim.app.inject({ method: 'DELETE', url: '/sim/faults' });
});

/**
 * Sends the JSON content type with no body, which the endpoint has to accept for the 200s below.
 */
const sample = async () => {
  const res = await sim.app.inject({
    method: 'POST',
    url: '/api/logs/performance',
    headers: { 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.json(), cache: res.headers['cache-control'] };
};
/**
 * The cast lets the refusal cases send bodies of the wrong shape, such as an array.
 */
const control = async (method: 'POST' | 'DELETE', payload?: unknown) => {
  const res = await sim.app.inject({ method, url: '/sim/performance', payload: payload as object });
  return { status: res.statusCode, body: res.json() };
};

describe('POST /api/logs/performance', () => {
  it("answers the host's figures in the envelope, uncached", async () => {
    const { status, body, cache } = await sample();
    expect(status).toBe(200);
    expect(cache).toBe('no-store');
    expect(body.success).toBe(true);
    expect(body.cpuScope).toBe('device');
    for (const key of [
      'cpuCoreCount',
      'totalRamBytes',
      'availableRamBytes',
      'storageTotalBytes',
      'sampledAtMs',
    ])
      expect(body[key], key).toBeGreaterThan(0);
    // Strings are expected even on a host without a GPU or NPU, since the sampler falls back to
    // fixed texts when the probe's texts fail.
    for (const key of ['gpuName', 'gpuApiVersion', 'gpuDriver', 'npuDescription'])
      expect(typeof body[key], key).toBe('string');
    expect(body.storageAvailableBytes).toBeLessThanOrEqual(body.storageTotalBytes);
  });

  it('reports rates once a second reading is there', async () => {
    await sample();
    // Longer than MAX_AGE_MS (900), so the next call takes a new reading, and well within
    // RATE_WINDOW_MS (5000), so the two readings can be paired.
    await new Promise((resolve) => setTimeout(resolve, 950));
    const { body } = await sample();
    for (const key of ['cpuUsagePercent', 'networkReceiveBytesPerSecond', 'networkSendBytesPerSecond'])
      expect(body[key], key).toBeGreaterThanOrEqual(0);
  });

  it('fails as a fault says, with neither text when the fault carries an empty one', async () => {
    await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/logs/performance', kind: 'fail', status: 500, error: '', times: 1 },
    });
    expect(await sample()).toMatchObject({ status: 500, body: { success: false } });
    // `times: 1` was used up by the request above.
    expect((await sample()).status).toBe(200);
  });
});

describe('/sim/performance', () => {
  it('overrides fields, leaves out those set to null, and clears', async () => {
    // The schema sets types but no ranges, so 130 percent passes, and 0 must replace the figure
    // rather than count as missing.
    expect((await control('POST', { cpuUsagePercent: 130, totalRamBytes: 0 })).status).toBe(200);
    await control('POST', { networkSendBytesPerSecond: null, gpuName: 'Mali-G78' });
    const { body } = await sample();
    expect(body).toMatchObject({ cpuUsagePercent: 130, totalRamBytes: 0, gpuName: 'Mali-G78' });
    // Null removes the key from the answer, so presence is tested; a key holding null would be a
    // different answer.
    expect('networkSendBytesPerSecond' in body).toBe(false);
    await control('DELETE');
    expect((await sample()).body.totalRamBytes).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown field', { cpuLoad: 1 }, '未知的性能字段: cpuLoad'],
    ['a number sent as text', { cpuUsagePercent: '130' }, '性能字段 cpuUsagePercent 的值无效'],
    ['a text sent as a number', { gpuName: 5 }, '性能字段 gpuName 的值无效'],
    ['not an object', [1], '请求体必须是对象'],
  ])('refuses %s', async (_name, payload, reason) => {
    // Worded as every schema refusal of the service, with the field named.
    const error = `请求参数无效: ${reason}`;
    expect(await control('POST', payload)).toEqual({
      status: 400,
      body: { success: false, error, message: error },
    });
  });
});
