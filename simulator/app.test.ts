/*
 * Sends requests to a simulator through Fastify's inject, which runs hooks and routes without a
 * network connection. The first group pins the service's basic answers: the error envelope, the
 * cross-origin header and the plain text for a missing page. The second arms faults by POST to
 * /sim/faults, then looks for their effect on an ordinary route or, for a refused one, in the
 * registry.
 */
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from './test-simulator';

const sim = useTestSimulator({ corsOrigins: ['http://127.0.0.1:5173'] });

describe('device service core', () => {
  it('answers unknown API routes in the envelope with 404', async () => {
    // The query is there to show that the message names the path alone, without ?x=1.
    const res = await sim.app.inject({ method: 'GET', url: '/api/nothing?x=1' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      success: false,
      error: '接口不存在: GET /api/nothing',
      message: '接口不存在: GET /api/nothing',
    });
  });

  it('allows cross-origin calls only from the editor origins', async () => {
    const allowed = await sim.app.inject({
      method: 'OPTIONS',
      url: '/api/x',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const refused = await sim.app.inject({
      method: 'OPTIONS',
      url: '/api/x',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // A browser blocks the call when this header is absent, so its absence is the refusal; the
    // status is not checked.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('says a window the phone does not offer yet is missing, as text', async () => {
    const res = await sim.app.inject({ method: 'GET', url: '/monitor' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('此设备尚未提供该页面: /monitor');
  });
});

describe('fault injection', () => {
  it('fails a route with the armed status for the armed number of times', async () => {
    const arm = await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/nothing', kind: 'fail', status: 503, error: '忙', times: 1 },
    });
    expect(arm.statusCode).toBe(200);
    const first = await sim.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(first.statusCode).toBe(503);
    expect(first.json()).toMatchObject({ success: false, error: '忙' });
    // The first request used up times: 1, so the route is back to its usual 404.
    const second = await sim.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(second.statusCode).toBe(404);
  });

  it('refuses a fault without a known kind', async () => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      payload: { route: '/api/x', kind: 'explode' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(sim.ctx.faults.list()).toEqual([]);
  });

  it('refuses a body that is not JSON with a clear error', async () => {
    // inject sets a JSON content type only for object payloads; this string needs the header to
    // reach the JSON parser.
    const res = await sim.app.inject({
      method: 'POST',
      url: '/sim/faults',
      headers: { 'content-type': 'application/json' },
      payload: '{nope',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('请求体不是有效的JSON');
  });
});
