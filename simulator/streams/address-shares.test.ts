// One address on the network holds at most a share of each stream bound; other addresses, and the
// machine the phone runs beside, still get theirs.
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { bodyOf, statusOf } from '../http/raw-exchange';
import { useTestSimulator } from '../test-simulator';
import { addressShareOf, createAddressShares } from './address-shares';
import { STREAM_LIMITS } from './stream-set';

// A peer is any address other than loopback: this machine's own network address stands in for one.
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

const sim = useTestSimulator({ listen: true, lazy: true });
const sockets: Socket[] = [];
// splice(0) empties the array as well as closing the sockets, so the shift() in a later test takes
// a socket that test opened.
afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

/** Opens a log stream from `from` and resolves with the answer's status once its head is in. */
function openLogStream(from: string): Promise<{ status: number; text: string }> {
  // Binding the local end to `from` decides which address the server sees, and so which share the
  // request counts against.
  const socket = connect({ port: Number(new URL(sim.url).port), host: from, localAddress: from });
  sockets.push(socket);
  socket.write(`GET /api/logs/stream HTTP/1.1\r\nHost: ${from}\r\n\r\n`);
  return new Promise((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const head = text.indexOf('\r\n\r\n');
      // An admitted stream stays open, so its head is enough; a refusal waits for body bytes too,
      // since the test reads its error text.
      if (head >= 0 && (statusOf(text) === 200 || text.length > head + 4))
        resolve({ status: statusOf(text), text });
    });
    socket.on('error', reject);
  });
}

describe.skipIf(networkAddress === undefined)('log streams per address', () => {
  // With the log bound at 64 the share is floor(64 / 2) = 32, so one peer can fill only half the
  // places.
  const share = addressShareOf(STREAM_LIMITS.logs);

  it('refuse a peer past its share with 429, and still admit this machine', async () => {
    await sim.start({ host: '0.0.0.0' });
    expect(share).toBeLessThan(STREAM_LIMITS.logs);
    const opened = await Promise.all(Array.from({ length: share }, () => openLogStream(networkAddress!)));
    expect(opened.map((answer) => answer.status)).toEqual(Array(share).fill(200));

    const refused = await openLogStream(networkAddress!);
    expect(refused.status).toBe(429);
    expect(bodyOf(refused.text)).toMatchObject({
      success: false,
      error: `此地址同时打开的日志流过多 (每个地址最多 ${share} 个), 请关闭其他窗口后重试`,
    });
    expect((await openLogStream('127.0.0.1')).status).toBe(200);
    // 32 peer streams plus one loopback stream make 33: loopback skips the share but still counts
    // in the total, and the refused request never became a stream.
    expect(sim.ctx.logStreams.count()).toBe(share + 1);
  });

  it('give a place back when its stream ends', async () => {
    await sim.start({ host: '0.0.0.0' });
    await Promise.all(Array.from({ length: share }, () => openLogStream(networkAddress!)));
    expect((await openLogStream(networkAddress!)).status).toBe(429);
    // The oldest socket is an admitted one, as the refused socket was pushed last.
    sockets.shift()!.destroy();
    // The server notices the closed socket a little later, so the count is polled; asking for a
    // new stream straight away could still meet 429.
    await expect.poll(() => sim.ctx.logStreams.count()).toBe(share - 1);
    expect((await openLogStream(networkAddress!)).status).toBe(200);
  });
});

describe('address shares', () => {
  it('count per address and give each place back once', () => {
    const shares = createAddressShares(2);
    const first = shares.take('a')!;
    expect(shares.take('a')).toBeDefined();
    expect(shares.take('a')).toBeUndefined();
    expect(shares.take('b')).toBeDefined();
    first();
    // The repeated call must change nothing: were it counted, 'a' would hold 0 and the last take
    // below would succeed.
    first();
    expect(shares.heldBy('a')).toBe(1);
    expect(shares.take('a')).toBeDefined();
    expect(shares.take('a')).toBeUndefined();
  });
});
