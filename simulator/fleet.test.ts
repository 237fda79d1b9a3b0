/*
 * Exercises the fleet's option parsing and its start and stop. The parsing cases are plain calls,
 * while the start cases launch phones that listen on real ports and keep their data under a
 * temporary folder. That folder and the fleet's close function sit in variables shared with the
 * afterEach hook, which stops the phones before deleting the folder they use.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startFleet, takeFleetOption } from './fleet';

describe('takeFleetOption', () => {
  it.each([
    [['--port', '1', '--fleet', '20'], 20, ['--port', '1']],
    [['--fleet=3', '--data', 'd'], 3, ['--data', 'd']],
    [['--port', '1'], undefined, ['--port', '1']],
  ])('%j gives %s phones and the rest %j', (argv, count, rest) => {
    // Without the option the result has no `count` key at all; toEqual treats a missing key and an
    // undefined one alike, so the third row matches.
    expect(takeFleetOption(argv)).toEqual({ count, rest });
  });

  // In turn: no value, below the range, not digits, one above MAX_FLEET_SIZE, and a minus sign,
  // which the digits-only pattern rejects. The extra brackets make each argument list arrive as a
  // single parameter.
  it.each([[['--fleet']], [['--fleet', '0']], [['--fleet', 'x']], [['--fleet', '201']], [['--fleet=-2']]])(
    '%j is refused with a sentence',
    (argv) => {
      expect(() => takeFleetOption(argv)).toThrow(/--fleet: a number of phones from 1 to 200/);
    },
  );
});

describe('startFleet', () => {
  let dir = '';
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('starts phones with their own names and data folders, and stops them all', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zu-fleet-'));
    const fleet = await startFleet(3, { dataDir: dir, port: 0 });
    // Handed to the hook before the first assertion, so a failing one still stops the phones.
    close = fleet.close;
    const names = await Promise.all(
      fleet.phones.map(async (phone) => {
        const answer = await fetch(`${phone.address.url}/api/metadata/version`);
        return ((await answer.json()) as { deviceName: string }).deviceName;
      }),
    );
    expect(names).toEqual(['模拟手机 01', '模拟手机 02', '模拟手机 03']);
    for (const n of [1, 2, 3]) expect((await stat(join(dir, `phone-${n}`))).isDirectory()).toBe(true);
    await fleet.close();
    close = undefined;
    await expect(fetch(`${fleet.phones[0].address.url}/api/metadata/version`)).rejects.toThrow();
  });

  it('takes consecutive ports, and a taken port stops the phones started before it', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zu-fleet-'));
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    const taken = (blocker.address() as { port: number }).port;
    try {
      // Some other program may hold this port, so the test compares before with after instead of
      // expecting it to be free.
      const freeBefore = await canBind(taken - 1);
      // The second phone's port is the taken one: the start fails, and the first phone is gone again.
      await expect(startFleet(2, { dataDir: dir, port: taken - 1 })).rejects.toThrow(/EADDRINUSE/);
      expect(await canBind(taken - 1)).toBe(freeBefore);
    } finally {
      await new Promise((done) => blocker.close(done));
    }
  });
});

async function canBind(port: number): Promise<boolean> {
  const probe = createServer();
  const bound = await new Promise<boolean>((done) => {
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => done(true));
  });
  // A successful probe must let go of the port, or the phone started next could not bind it.
  if (bound) await new Promise((done) => probe.close(done));
  return bound;
}
