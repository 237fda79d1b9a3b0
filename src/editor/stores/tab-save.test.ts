import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFailure } from '../../device/request';
import { ApiClient, getApiClient } from '../client';
import type { ScriptRecord } from '../model/records';
import { useScriptStore } from './script-store';
import { saveAsNewScript, saveGoneAsNewScript, saveTab } from './tab-save';
import { isDirty, useWorkingCopyStore } from './working-copy-store';

vi.mock('../client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../client')>()),
  getApiClient: vi.fn(),
}));

const opened: ScriptRecord = { id: 's1', name: '脚本', folderId: 4, actions: [{ id: 'a', type: 'WAIT' }] };
const mine: ScriptRecord = { ...opened, actions: [] };
const theirs: ScriptRecord = {
  ...opened,
  actions: [
    { id: 'a', type: 'WAIT' },
    { id: 'b', type: 'HOME' },
  ],
};

let client: Record<'getScript' | 'updateScript' | 'createScript' | 'getScripts', ReturnType<typeof vi.fn>>;

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  client = {
    getScript: vi.fn(async (id: string) => (id === 's1' ? theirs : { id, name: 'x', actions: [] })),
    updateScript: vi.fn(async () => true),
    createScript: vi.fn(async () => 's2'),
    getScripts: vi.fn(async () => ({ success: true, scripts: [] })),
  };
  vi.mocked(getApiClient).mockReturnValue({ ...client, baseURL: 'http://a:1' } as unknown as ApiClient);
  useScriptStore.setState({
    openScripts: [opened],
    tabPhones: { s1: 'http://a:1' },
    tabTags: {},
    activeScriptId: 's1',
  });
  useWorkingCopyStore.setState({ copies: {} });
  useWorkingCopyStore.getState().open('s1', opened);
  useWorkingCopyStore.getState().change('s1', () => mine);
});

describe('saveTab', () => {
  it('writes nothing when the phone changed the script, and hands both versions over', async () => {
    expect(await saveTab('s1')).toEqual({ kind: 'conflict', mine, onPhone: theirs });
    expect(client.updateScript).not.toHaveBeenCalled();
    expect(isDirty(useWorkingCopyStore.getState().copies.s1)).toBe(true);
  });

  it('overwrites when told to, without reading first, and the saved record becomes the base', async () => {
    expect(await saveTab('s1', { overwrite: true })).toEqual({ kind: 'saved', record: mine });
    expect(client.getScript).not.toHaveBeenCalled();
    expect(client.updateScript).toHaveBeenCalledWith(mine, expect.anything());
    expect(useWorkingCopyStore.getState().copies.s1.saved).toBe(mine);
  });

  it.each<[string, () => void, string]>([
    [
      'the phone cannot be read',
      () => client.getScript.mockRejectedValue(new Error('脚本不存在: s1')),
      '脚本不存在: s1',
    ],
    [
      'the phone refuses the write',
      () =>
        client.getScript.mockResolvedValue(opened) &&
        client.updateScript.mockRejectedValue(new Error('只读')),
      '只读',
    ],
  ])('fails with the reason when %s', async (_title, arrange, text) => {
    arrange();
    expect(await saveTab('s1')).toEqual({ kind: 'failed', message: text });
    expect(isDirty(useWorkingCopyStore.getState().copies.s1)).toBe(true);
  });

  it('reads and writes through a client of its own phone after the editor moved on', async () => {
    const elsewhere = { ...client, getScript: vi.fn(), updateScript: vi.fn(), baseURL: 'http://b:2' };
    vi.mocked(getApiClient).mockReturnValue(elsewhere as unknown as ApiClient);
    const read = vi.spyOn(ApiClient.prototype, 'getScript').mockResolvedValue(opened);
    const write = vi.spyOn(ApiClient.prototype, 'updateScript').mockResolvedValue(true);
    expect((await saveTab('s1')).kind).toBe('saved');
    expect(read.mock.contexts.map((c) => (c as ApiClient).baseURL)).toEqual(['http://a:1']);
    expect(write.mock.contexts.map((c) => (c as ApiClient).baseURL)).toEqual(['http://a:1']);
    expect(elsewhere.getScript).not.toHaveBeenCalled();
    expect(elsewhere.updateScript).not.toHaveBeenCalled();
  });
});

describe('a phone that tags its versions', () => {
  type Options = { ifMatch?: string; onTag?: (tag: string | undefined) => void };

  it('saves with the tag the tab started from, reading nothing first, and keeps the new tag', async () => {
    useScriptStore.getState().setTabTag('s1', '"v1"');
    client.updateScript.mockImplementation(async (_record: ScriptRecord, options: Options) => {
      options.onTag?.('"v2"');
      return true;
    });
    expect((await saveTab('s1')).kind).toBe('saved');
    expect(client.getScript).not.toHaveBeenCalled();
    expect(client.updateScript.mock.calls[0][1]).toMatchObject({ ifMatch: '"v1"' });
    expect(useScriptStore.getState().tabTags.s1).toBe('"v2"');
  });

  it('refused as stale, shows the phone version; an overwrite names the version it replaces', async () => {
    useScriptStore.getState().setTabTag('s1', '"v1"');
    client.updateScript.mockRejectedValueOnce(new DeviceFailure('http', '脚本已在设备上被修改', 412));
    client.getScript.mockImplementation(async (_id: string, onTag?: (tag: string) => void) => {
      onTag?.('"v7"');
      return theirs;
    });
    expect(await saveTab('s1')).toEqual({ kind: 'conflict', mine, onPhone: theirs, onPhoneTag: '"v7"' });
    expect(await saveTab('s1', { overwrite: true, replacing: '"v7"' })).toMatchObject({ kind: 'saved' });
    expect(client.updateScript.mock.calls[1][1]).toMatchObject({ ifMatch: '"v7"' });
  });
});

describe('a script deleted on the phone while its tab was open', () => {
  const refused = () => client.getScript.mockRejectedValue(new DeviceFailure('refused', '脚本不存在: s1'));

  it('is told apart from other refusals by the folder listing, which no longer holds it', async () => {
    refused();
    expect(await saveTab('s1')).toEqual({ kind: 'gone', mine });
    expect(client.getScripts).toHaveBeenCalledWith(4, null);
    expect(client.updateScript).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      'the listing still holds it',
      () => client.getScripts.mockResolvedValue({ success: true, scripts: [{ id: 's1' }] }),
    ],
    ['the listing fails too', () => client.getScripts.mockRejectedValue(new Error('网络'))],
  ])('is a plain failure when %s', async (_case, arrange) => {
    refused();
    arrange();
    expect(await saveTab('s1')).toEqual({ kind: 'failed', message: '脚本不存在: s1' });
  });

  it('is saved as a new script of the same name, whose tab takes the old one’s place', async () => {
    expect(await saveGoneAsNewScript('s1', mine)).toBe('s2');
    expect(client.createScript).toHaveBeenCalledWith({ name: '脚本', folderId: 4, actions: [] });
    expect(useScriptStore.getState().openScripts.map((script) => script.id)).toEqual(['s2']);
    expect(useScriptStore.getState().activeScriptId).toBe('s2');
  });
});

describe('saveAsNewScript', () => {
  it('puts mine beside the old one under a name of its own, and the old tab shows the phone version', async () => {
    expect(await saveAsNewScript('s1', mine, theirs)).toBe('s2');
    expect(client.createScript).toHaveBeenCalledWith({ name: '脚本 (副本)', folderId: 4, actions: [] });
    expect(client.updateScript).not.toHaveBeenCalled();
    const copy = useWorkingCopyStore.getState().copies.s1;
    expect(copy.history.present).toBe(theirs);
    expect(isDirty(copy)).toBe(false);
    expect(useScriptStore.getState().openScripts.map((script) => script.id)).toEqual(['s1', 's2']);
    expect(useScriptStore.getState().activeScriptId).toBe('s2');
  });
});
