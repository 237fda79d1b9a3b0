/*
 * Runs the address rules and the connection attempts without a phone: the client module is mocked
 * down to initAPIClient, whose fake client answers getVersionInfo as the test arranges. The
 * address cases seed a map standing in for localStorage and read back what startupAddress and
 * initialAddressTexts make of it. The attempt cases pass a spy to createConnectionStore in place
 * of storeAddress, so a save shows up as a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAPIClient, type ApiClient } from '../client';
import { connectedText } from '../views/shell/connection';
import {
  baseUrlOf,
  initialAddressTexts,
  readStoredAddress,
  startupAddress,
  storeAddress,
} from './connection-address';
import { createConnectionStore } from './connection-store';

vi.mock('../client', () => ({ initAPIClient: vi.fn() }));

/**
 * A missing key reads as null while a stored empty text stays '', as in a real Storage; the case
 * with an empty androidIP depends on that difference.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  };
}

/**
 * Made anew before each test, so an answer queued with a Once method cannot leak into the next
 * one.
 */
let getVersionInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  getVersionInfo = vi.fn(async () => ({ apiVersion: '1.2' }));
  vi.mocked(initAPIClient).mockReturnValue({ getVersionInfo } as unknown as ApiClient);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('stored address', () => {
  it.each([
    [{}, null, { ip: '192.168.1.100', port: '8080' }],
    [{ androidIP: '10.0.0.2' }, null, { ip: '10.0.0.2', port: '8080' }],
    [{ androidPort: '9000' }, null, { ip: '192.168.1.100', port: '9000' }],
    [{ androidIP: '', androidPort: '8080' }, null, { ip: '192.168.1.100', port: '8080' }],
    [
      { androidIP: '10.0.0.2', androidPort: '9000' },
      { ip: '10.0.0.2', port: '9000', source: 'handed' },
      { ip: '10.0.0.2', port: '9000' },
    ],
  ])('%j reads as %j, the fields show %j', (stored, expected, texts) => {
    vi.stubGlobal('localStorage', memoryStorage(stored));
    expect(readStoredAddress()).toEqual(expected);
    expect(initialAddressTexts()).toEqual(texts);
  });

  const handed = { ip: '127.0.0.1', port: '8123' };
  // This slot holds one key without naming its phone; it belongs to whichever address is stored
  // beside it.
  const key = { 'zu-editor-access-key': 'K' };
  const old = { androidIP: '10.0.0.2', androidPort: '9000', ...key };
  const entered = { ...old, 'zu-editor-address-source': 'entered' };
  const fromStartUp = { ...handed, source: 'handed', accessKey: '' };
  // Only the source 'entered' beats the start-up address. A missing source, or one the codec
  // cannot parse such as 'typed', falls back to null and then to 'handed', so it loses.
  it.each<[string, Record<string, string>, object | null, object]>([
    ['nothing stored', {}, fromStartUp, handed],
    ['an IP without a port', { androidIP: '10.0.0.2' }, fromStartUp, handed],
    ['an address stored before its source was kept (read as handed)', old, fromStartUp, handed],
    ['an address handed earlier', { ...old, 'zu-editor-address-source': 'handed' }, fromStartUp, handed],
    [
      'an unreadable source (read as handed)',
      { ...old, 'zu-editor-address-source': 'typed' },
      fromStartUp,
      handed,
    ],
    [
      'the same address handed earlier, with its key',
      { androidIP: handed.ip, androidPort: handed.port, 'zu-editor-address-source': 'handed', ...key },
      { ...fromStartUp, accessKey: 'K' },
      handed,
    ],
    [
      'an address the user entered',
      entered,
      { ip: '10.0.0.2', port: '9000', source: 'entered', accessKey: 'K' },
      { ip: '10.0.0.2', port: '9000' },
    ],
  ])('with the start-up address and %s, it connects to %j', (_title, stored, expected, texts) => {
    vi.stubGlobal('localStorage', memoryStorage(stored));
    // This call already moves the earlier key to its phone and empties the old slot; the next line
    // runs on the changed storage and must still choose the same address.
    expect(startupAddress(handed)).toEqual(expected);
    expect(initialAddressTexts(handed)).toEqual(texts);
  });

  it.each<[string, Record<string, string>, object | null]>([
    ['nothing stored', {}, null],
    ['an old address', old, { ip: '10.0.0.2', port: '9000', source: 'handed', accessKey: 'K' }],
    ['an entered one', entered, { ip: '10.0.0.2', port: '9000', source: 'entered', accessKey: 'K' }],
  ])('without a start-up address and %s, it connects to %j', (_title, stored, expected) => {
    vi.stubGlobal('localStorage', memoryStorage(stored));
    // With nothing handed over, the stored address is used whatever its source, and it brings the
    // earlier key along.
    expect(startupAddress(null)).toEqual(expected);
  });

  it('stores the source and the access key with the address', () => {
    const store = memoryStorage();
    vi.stubGlobal('localStorage', store);
    storeAddress('10.0.0.3', '81', 'entered', 'k 1');
    expect([store.getItem('androidIP'), store.getItem('androidPort')]).toEqual(['10.0.0.3', '81']);
    expect(store.getItem('zu-editor-address-source')).toBe('entered');
    expect(startupAddress(handed)).toEqual({
      ip: '10.0.0.3',
      port: '81',
      source: 'entered',
      accessKey: 'k 1',
    });
  });

  it('a store that refuses writes keeps the address for the window', () => {
    // Reads still work but find nothing, because no write gets through; the address expected below
    // can only come from what the settings hold in memory.
    const refusing = memoryStorage();
    refusing.setItem = () => {
      throw new Error('quota');
    };
    vi.stubGlobal('localStorage', refusing);
    storeAddress('1.2.3.4', '81', 'entered', '');
    expect(readStoredAddress()).toEqual({ ip: '1.2.3.4', port: '81', source: 'entered' });
  });
});

describe('connection attempts', () => {
  it('joins the base URL as typed', () => {
    expect(baseUrlOf(' 127.0.0.1', '8080 ')).toBe('http:// 127.0.0.1:8080 ');
  });

  it('the client exists as soon as an attempt starts; a success marks connected and saves the address', async () => {
    const save = vi.fn();
    const store = createConnectionStore(save);
    expect(store.getState()).toMatchObject({ connected: false, client: null });
    // Left unawaited on purpose: connect runs up to its first await at once, so the client is set
    // while connected is still false.
    const pending = store.getState().connect('127.0.0.1', '8080', { source: 'handed', accessKey: 'K' });
    expect(initAPIClient).toHaveBeenCalledWith({ baseURL: 'http://127.0.0.1:8080' });
    expect(store.getState().client).not.toBeNull();
    expect(store.getState().connected).toBe(false);
    const outcome = await pending;
    expect(outcome).toMatchObject({ kind: 'connected', version: { apiVersion: '1.2' } });
    expect(store.getState()).toMatchObject({
      connected: true,
      apiVersion: '1.2',
      version: { apiVersion: '1.2' },
      deviceUrl: 'http://127.0.0.1:8080',
      accessKey: 'K',
    });
    expect(save).toHaveBeenCalledWith('127.0.0.1', '8080', 'handed', 'K');
  });

  it('a failure leaves the stored address alone', async () => {
    const save = vi.fn();
    getVersionInfo.mockRejectedValueOnce(new Error('无法连接到设备'));
    const store = createConnectionStore(save);
    // Starts as connected, so that the false below is the work of the failed attempt and not the
    // initial value.
    store.setState({ connected: true });
    const outcome = await store.getState().connect('10.9.9.9', '1');
    expect(outcome).toMatchObject({ kind: 'failed', message: '无法连接到设备' });
    expect(store.getState().connected).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('only the latest attempt counts', async () => {
    const save = vi.fn();
    let finishFirst!: (v: unknown) => void;
    // The first attempt hangs until finishFirst is called, and the second takes the rejection
    // queued next. The executor runs at once, so finishFirst is assigned before it is needed.
    getVersionInfo.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
    getVersionInfo.mockRejectedValueOnce(new Error('refused'));
    const store = createConnectionStore(save);
    const first = store.getState().connect('good', '1');
    const second = await store.getState().connect('bad', '2');
    // The first attempt succeeds only now, with its number 1 against a latest of 2, so it returns
    // before saving or marking the store connected.
    finishFirst({ apiVersion: '1' });
    expect(second.kind).toBe('failed');
    expect((await first).kind).toBe('outdated');
    expect(store.getState().connected).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  // A phone that reports no version gives an empty end to the text, not the word "undefined".
  it.each([
    [{ apiVersion: '1.0.3' }, '连接成功! API版本: 1.0.3'],
    [{}, '连接成功! API版本: '],
  ])('toast for %j', (version, text) => {
    expect(connectedText(version)).toBe(text);
  });
});
