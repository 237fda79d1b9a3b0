/*
 * Drives two connection attempts through a connection store with `fetch` stubbed, and checks what
 * reaches the list of known phones. A successful attempt changes the connection state, the
 * subscription turns that change into a `seen` call, and the resulting list is written to the
 * in-memory setting. The one remembered phone is then removed again through `forget`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Setting } from '../../device/settings';
import type { KnownPhone } from '../model/known-phones';
import { createConnectionStore } from './connection-store';
import { createKnownPhonesStore, rememberConnectedPhones } from './known-phones-store';

/**
 * `get` and `set` go through `this`, so they must be called on the object itself, as the store
 * does; `value` exposes the last list written.
 */
function memorySetting(): Setting<KnownPhone[]> & { value: KnownPhone[] } {
  return {
    value: [],
    get() {
      return this.value;
    },
    set(value) {
      this.value = value;
    },
  };
}

describe('remembering the phones connected to', () => {
  it('remembers a phone that answered, with its name, and not one that did not', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const connection = createConnectionStore(() => undefined);
    const setting = memorySetting();
    const phones = createKnownPhonesStore(setting);
    const stop = rememberConnectedPhones(connection, phones, () => 42);
    // Keyed by host with port, so port 1 gets an answer while port 2 finds no entry and its
    // `fetch` rejects as a network failure would.
    const answers: Record<string, unknown> = { '127.0.0.1:1': { apiVersion: '2.4.0', deviceName: '测试机' } };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const body = answers[new URL(url).host];
        if (!body) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    try {
      await connection.getState().connect('127.0.0.1', '1');
      await connection.getState().connect('127.0.0.1', '2');
      expect(phones.getState().phones).toEqual([
        { ip: '127.0.0.1', port: '1', deviceName: '测试机', lastSeen: 42 },
      ]);
      expect(setting.value).toEqual(phones.getState().phones);
      phones.getState().forget({ ip: '127.0.0.1', port: '1' });
      expect(setting.value).toEqual([]);
    } finally {
      stop();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
