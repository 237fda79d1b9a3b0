// Each kind of stream has a bound: past it the next reader is refused at once with 503 and a Chinese
// reason, and a place that is given back is free again. Real sockets: a stream never ends by itself.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { bodyOf, statusOf } from '../http/raw-exchange';
import { useTestSimulator } from '../test-simulator';
import { STREAM_LIMITS } from './stream-set';

const sim = useTestSimulator({ listen: true });

interface Opened {
  socket: Socket;
  answer: Promise<string>;
}

/** Sends a GET and resolves with what came once the answer's head (and a short body) is in. */
function openStream(path: string): Opened {
  const { hostname, port } = new URL(sim.url);
  const socket = connect(Number(port), hostname);
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  const answer = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const head = text.indexOf('\r\n\r\n');
      if (head >= 0 && (statusOf(text) === 200 || text.length > head + 4)) resolve(text);
    });
    socket.on('error', reject);
  });
  return { socket, answer };
}

describe.each<[string, string, number, string]>([
  ['log', '/api/logs/stream', STREAM_LIMITS.logs, '日志流'],
  ['screen', '/api/screen-share/stream?fps=1&width=64&height=64', STREAM_LIMITS.screen, '屏幕流'],
  ['camera', '/api/remote-assist/camera/stream', STREAM_LIMITS.camera, '摄像头流'],
  ['audio', '/api/remote-assist/audio/stream', STREAM_LIMITS.audio, '音频流'],
])('%s streams', (_kind, path, max, label) => {
  it(`take ${max} readers, refuse the next with 503, and take one again when a place is free`, async () => {
    await sim.app.inject({ method: 'POST', url: '/sim/remote-assist', payload: { userEnabled: true } });
    const open = Array.from({ length: max }, () => openStream(path));
    try {
      for (const stream of open) expect(statusOf(await stream.answer)).toBe(200);
      const refused = openStream(path);
      open.push(refused);
      const answer = await refused.answer;
      expect(statusOf(answer)).toBe(503);
      expect(bodyOf(answer)).toMatchObject({ success: false, error: expect.stringContaining(label) });
      expect(String(bodyOf(answer).error)).toContain(`最多 ${max} 个`);
      // Other requests are still answered while every place is taken.
      expect((await fetch(`${sim.url}/api/metadata/version`)).status).toBe(200);

      open[0].socket.destroy();
      await expect
        .poll(async () => {
          const again = openStream(path);
          open.push(again);
          return statusOf(await again.answer);
        })
        .toBe(200);
    } finally {
      for (const stream of open) stream.socket.destroy();
    }
  });
});
