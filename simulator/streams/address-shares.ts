// A share of each stream bound per client address, so that one peer on the network cannot take every
// place of a kind and leave the owner none. It counts the requests open on each stream route by their
// address (a stream is a request that stays open) and refuses one past the share at once. The machine
// the phone runs beside (a loopback address) is bound by the totals alone: whatever runs there can read
// the data folder anyway.
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LOGS_STREAM } from '../../src/device/endpoints/logs';
import {
  REMOTE_ASSIST_AUDIO_STREAM,
  REMOTE_ASSIST_CAMERA_STREAM,
} from '../../src/device/endpoints/remote-assist';
import { SCREEN_SHARE_STREAM } from '../../src/device/endpoints/screen-share';
import { refuse } from '../http/reply';
import { STREAM_LIMITS } from './stream-set';

/** One address may hold at most this share of a bound (at least one place). */
export function addressShareOf(max: number): number {
  return Math.max(1, Math.floor(max / 2));
}

export function addressShareText(label: string, share: number): string {
  return `此地址同时打开的${label}过多 (每个地址最多 ${share} 个), 请关闭其他窗口后重试`;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/** Places taken per address, up to `share` each. */
export function createAddressShares(share: number) {
  const taken = new Map<string, number>();
  return {
    share,
    /** A place for `address`, or undefined when it holds its share; the function gives it back (once). */
    take(address: string): (() => void) | undefined {
      const held = taken.get(address) ?? 0;
      if (held >= share) return undefined;
      taken.set(address, held + 1);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        const left = (taken.get(address) ?? 1) - 1;
        if (left > 0) taken.set(address, left);
        else taken.delete(address);
      };
    },
    heldBy: (address: string) => taken.get(address) ?? 0,
  };
}

const SHARED_STREAMS: ReadonlyArray<{ route: string; label: string; max: number }> = [
  { route: LOGS_STREAM.path, label: '日志流', max: STREAM_LIMITS.logs },
  { route: SCREEN_SHARE_STREAM.path, label: '屏幕流', max: STREAM_LIMITS.screen },
  { route: REMOTE_ASSIST_CAMERA_STREAM.path, label: '摄像头流', max: STREAM_LIMITS.camera },
  { route: REMOTE_ASSIST_AUDIO_STREAM.path, label: '音频流', max: STREAM_LIMITS.audio },
];

async function addressShares(app: FastifyInstance): Promise<void> {
  const byRoute = new Map(
    SHARED_STREAMS.map(({ route, label, max }) => [
      route,
      {
        shares: createAddressShares(addressShareOf(max)),
        text: addressShareText(label, addressShareOf(max)),
      },
    ]),
  );
  app.addHook('onRequest', async (request, reply) => {
    const kind = byRoute.get(request.routeOptions.url ?? '');
    if (!kind || isLoopbackAddress(request.ip)) return;
    const release = kind.shares.take(request.ip);
    if (!release) return refuse(reply, 429, kind.text);
    reply.raw.once('close', release);
  });
}

// Not encapsulated: the hook must see the stream routes of every domain.
export const addressSharesGuard = fp(addressShares, { name: 'address-shares' });
