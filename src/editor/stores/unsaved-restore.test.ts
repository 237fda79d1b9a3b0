import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, getApiClient } from '../client';
import type { ScriptRecord } from '../model/records';
import { useScriptStore } from './script-store';
import { saveTab } from './tab-save';
import { reopenUnsavedTabs } from './unsaved-restore';
import type { UnsavedTab } from './unsaved-tabs';
import { isDirty, useWorkingCopyStore } from './working-copy-store';

vi.mock('../client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../client')>()),
  getApiClient: vi.fn(),
}));

const PHONE = 'http://192.168.1.20:8080';
const saved: ScriptRecord = { id: 's1', name: '签到', actions: [{ id: 'a', type: 'WAIT' }] };
const kept: UnsavedTab = {
  phone: PHONE,
  scriptId: 's1',
  record: { ...saved, name: '签到 (改)', actions: [] },
  saved,
  keptAt: 1,
};

let onPhone: ScriptRecord;
const updateScript = vi.fn(async () => true as const);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  onPhone = saved;
  updateScript.mockClear();
  vi.mocked(getApiClient).mockReturnValue({
    baseURL: PHONE,
    getScript: async () => onPhone,
    updateScript,
    getScripts: async () => ({ success: true, scripts: [] }),
  } as unknown as ApiClient);
  useScriptStore.setState({ openScripts: [], tabPhones: {}, activeScriptId: null });
  useWorkingCopyStore.setState({ copies: {} });
});
afterEach(() => vi.restoreAllMocks());

describe('reopening kept tabs', () => {
  it('opens the tab on its phone, unsaved, showing the kept record', () => {
    reopenUnsavedTabs([kept]);
    const scripts = useScriptStore.getState();
    expect(scripts.openScripts).toEqual([saved]);
    expect(scripts.tabPhones).toEqual({ s1: PHONE });
    expect(scripts.activeScriptId).toBe('s1');
    const copy = useWorkingCopyStore.getState().copies.s1;
    expect(copy.history.present).toEqual(kept.record);
    expect(isDirty(copy)).toBe(true);
  });

  it.each([
    ['the phone still holds what the tab started from', () => saved, 'saved'],
    ['the phone changed the script meanwhile', () => ({ ...saved, actions: [] }), 'conflict'],
  ])('saves over it when %s, and asks otherwise', async (_what, phoneRecord, outcome) => {
    onPhone = phoneRecord();
    reopenUnsavedTabs([kept]);
    expect((await saveTab('s1')).kind).toBe(outcome);
    expect(updateScript).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
  });
});
