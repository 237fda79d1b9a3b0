// A reader that stops taking an answer is cut after the idle limit, so it gives back the socket and what
// was left to send; the streams, which pace themselves, are not.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ listen: true, answerIdleTimeoutMs: 300 });
const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

/** Sends a GET and never reads the answer. */
function stalledGet(path: string): Socket {
  const { port } = new URL(sim.url);
  const socket = connect(Number(port), '127.0.0.1');
  sockets.push(socket);
  socket.pause();
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  return socket;
}

const connections = () =>
  new Promise<number>((resolve, reject) =>
    sim.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('an answer nobody reads', () => {
  it('is cut after the idle limit: a large stored script', async () => {
    const actions = Array.from({ length: 60_000 }, (_, i) => ({
      id: `a${i}`,
      type: 'WAIT',
      waitTime: i,
      note: 'x'.repeat(100),
    }));
    const { id } = await sim.ctx.library.create('script', { name: '大脚本', actions });
    stalledGet(`/api/scripts/${String(id)}`);
    await expect.poll(connections).toBe(1);
    await expect.poll(connections, { timeout: 5000 }).toBe(0);
  });

  it('is not applied to a stream, which may be quiet for longer', async () => {
    stalledGet('/api/logs/stream');
    await expect.poll(connections).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await connections()).toBe(1);
  });
});
