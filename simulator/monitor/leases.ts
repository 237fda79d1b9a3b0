// Viewer leases. Watching (asking for frames) takes a lease, admitted while fewer than `maxViewers` others
// hold one; every request under a leased id renews it, and it lapses when its viewer has not asked for
// `lapseMs`. Requests that do not watch (status, clips, settings) need no lease, so a page that gave its
// lease back while on another tab does not take it again with its next status read. A revoked id stays
// refused until its viewer comes back under a new one. One address on the network holds at most its share
// of the places, so that a single peer cannot take them all.
import { MONITOR_VIEWER_ID } from '../../src/device/monitor';
import { DomainError } from '../http/reply';
import { addressShareOf, isLoopbackAddress } from '../streams/address-shares';

/** A viewer that is not let in: 403 with the reason. */
const notAdmitted = (reason: string) => new DomainError(reason, 403);

export interface Leases {
  /**
   * Checks a request of `id` from `address`: `watch` takes a lease (or renews it), else an existing one is
   * renewed. A viewer that is not admitted is refused (403) with the reason.
   */
  touch(id: string | undefined, watch: boolean, address?: string): void;
  release(id: string): void;
  /** Ends the lease of `id`, or of every viewer, and refuses the id from then on. */
  revoke(id?: string): number;
  count(): number;
  ids(): string[];
  maxViewers: number;
}

export const LEASE_LAPSE_MS = 15_000;
const MAX_REVOKED = 256;

export const LEASE_TEXTS = {
  missing: '缺少观看设备标识',
  full: (max: number) => `观看设备已达上限（${max} 台），请稍后再试`,
  addressFull: (share: number) => `此地址的观看设备已达上限（${share} 台），请稍后再试`,
  revoked: '观看权限已被手机端收回，请重新连接',
};

export function createLeases(
  options: { maxViewers?: number; lapseMs?: number; clock?: () => number } = {},
): Leases {
  const clock = options.clock ?? Date.now;
  const lapseMs = options.lapseMs ?? LEASE_LAPSE_MS;
  const seen = new Map<string, number>();
  /** The address each lease was taken from (loopback ones are not kept: they have no share). */
  const addressOf = new Map<string, string>();
  const revoked = new Set<string>();

  function heldFrom(address: string): number {
    let count = 0;
    for (const held of addressOf.values()) if (held === address) count++;
    return count;
  }

  function sweep(now: number): void {
    for (const [id, at] of seen) {
      if (now - at <= lapseMs) continue;
      seen.delete(id);
      addressOf.delete(id);
    }
  }

  const leases: Leases = {
    maxViewers: options.maxViewers ?? 2,
    touch(id, watch, address) {
      if (id === undefined || !MONITOR_VIEWER_ID.test(id)) throw notAdmitted(LEASE_TEXTS.missing);
      if (revoked.has(id)) throw notAdmitted(LEASE_TEXTS.revoked);
      const now = clock();
      sweep(now);
      const held = seen.has(id);
      if (!held && !watch) return;
      if (!held && seen.size >= leases.maxViewers) throw notAdmitted(LEASE_TEXTS.full(leases.maxViewers));
      const shared = address !== undefined && !isLoopbackAddress(address);
      const share = addressShareOf(leases.maxViewers);
      if (!held && shared && heldFrom(address) >= share) throw notAdmitted(LEASE_TEXTS.addressFull(share));
      if (!held && shared) addressOf.set(id, address);
      seen.set(id, now);
    },
    release(id) {
      seen.delete(id);
      addressOf.delete(id);
    },
    revoke(id) {
      const ids = id === undefined ? [...seen.keys()] : [id];
      for (const one of ids) {
        seen.delete(one);
        addressOf.delete(one);
        revoked.add(one);
      }
      while (revoked.size > MAX_REVOKED) revoked.delete(revoked.values().next().value as string);
      return ids.length;
    },
    count() {
      sweep(clock());
      return seen.size;
    },
    ids() {
      sweep(clock());
      return [...seen.keys()];
    },
  };
  return leases;
}
