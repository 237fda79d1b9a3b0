// Saving one open tab to the phone it came from, without overwriting what someone else saved there
// meanwhile. A phone that tags its versions (ETag) is sent the tag the tab started from with the save
// (If-Match), so that two saves at the same moment cannot both pass; with a phone that gives no tag, its
// current record is read and compared with the record the tab started from. Either way nothing is
// written while they differ until the user chose.
import { DeviceFailure } from '../../device/request';
import type { ApiClient } from '../client';
import { forbiddenKeyPlace, forbiddenKeyText } from '../model/forbidden-keys';
import { errorText } from '../model/error-text';
import type { RecordId, ScriptRecord } from '../model/records';
import { sameRecord } from '../model/record-compare';
import { actionsOf, sameId } from '../model/whole-record';
import { useScriptStore } from './script-store';
import { useWorkingCopyStore } from './working-copy-store';

export type SaveOutcome =
  | { kind: 'saved'; record: ScriptRecord }
  /** The phone holds another record than the tab started from; nothing was written. */
  | { kind: 'conflict'; mine: ScriptRecord; onPhone: ScriptRecord; onPhoneTag?: string }
  /** The script is no longer on the phone (deleted there while the tab was open); nothing was written. */
  | { kind: 'gone'; mine: ScriptRecord }
  | { kind: 'failed'; message: string };

/** What the user may do with the edits of a script that was deleted on the phone. */
export type GoneChoice = 'saveAsNew' | 'close' | 'cancel';

/** What the user may do when the phone's record changed under the tab. */
export type ConflictChoice = 'overwrite' | 'loadPhone' | 'saveAsNew' | 'cancel';

export const NOTHING_TO_SAVE_TEXT = '没有可保存的内容';
export const COPY_NAME_SUFFIX = ' (副本)';

const failed = (error: unknown, fallback: string): SaveOutcome => ({
  kind: 'failed',
  message: errorText(error, fallback),
});

/** The tab's present record, or why it cannot be sent (no tab, a key no record may carry). */
function recordToSave(id: string): { record: ScriptRecord } | { refused: SaveOutcome } {
  const copy = useWorkingCopyStore.getState().copies[id];
  if (!copy) return { refused: { kind: 'failed', message: NOTHING_TO_SAVE_TEXT } };
  const forbidden = forbiddenKeyPlace(actionsOf(copy.history.present));
  if (forbidden) return { refused: { kind: 'failed', message: forbiddenKeyText(forbidden) } };
  return { record: copy.history.present };
}

/** The phone refused the save because its version is no longer the one the tab started from. */
const isStale = (error: unknown) => error instanceof DeviceFailure && error.status === 412;

async function write(id: string, record: ScriptRecord, ifMatch?: string): Promise<SaveOutcome> {
  try {
    await useScriptStore.getState().updateScript(record, ifMatch);
  } catch (error) {
    if (isStale(error)) return conflictWithPhone(id, record);
    if (await isGone(useScriptStore.getState().clientOfScript(id), id, error, record)) {
      return { kind: 'gone', mine: record };
    }
    return failed(error, '保存失败');
  }
  // Edits made while the save was pending are not on the phone: the tab stays unsaved for them.
  useWorkingCopyStore.getState().markSaved(id, record);
  return { kind: 'saved', record };
}

/**
 * Whether a refused read means the script is gone: the phone answered, and its folder's listing no longer
 * holds the id. A phone that cannot list says nothing either way, and the read's own reason is shown.
 */
async function isGone(client: ApiClient, id: string, error: unknown, record: ScriptRecord): Promise<boolean> {
  if (!(error instanceof DeviceFailure) || (error.kind !== 'refused' && error.status !== 404)) return false;
  try {
    const folderId = typeof record.folderId === 'number' ? record.folderId : null;
    const listing = await client.getScripts(folderId, null);
    if (listing.success !== true || !Array.isArray(listing.scripts)) return false;
    return !listing.scripts.some((entry) => sameId(entry?.id, id));
  } catch {
    return false;
  }
}

/**
 * Saves the tab's working copy to its phone. Unless `overwrite`, the phone's record is read first; when
 * it is neither the tab's starting record nor already the working copy, the outcome is a conflict.
 */
/** The phone's version as it is now, to show beside the user's; its tag goes with it for an overwrite. */
async function conflictWithPhone(id: string, mine: ScriptRecord): Promise<SaveOutcome> {
  const client = useScriptStore.getState().clientOfScript(id);
  try {
    let tag: string | undefined;
    const onPhone = await client.getScript(id, (value) => (tag = value));
    return { kind: 'conflict', mine, onPhone, onPhoneTag: tag };
  } catch (error) {
    if (await isGone(client, id, error, mine)) return { kind: 'gone', mine };
    return failed(error, '读取设备上的脚本失败');
  }
}

export interface SaveOptions {
  /** Write even though the phone's version differs: the user saw it and chose to replace it. */
  overwrite?: boolean;
  /** With `overwrite`, the tag of the phone's version the user saw: a newer one still stops the save. */
  replacing?: string;
}

export async function saveTab(
  id: string,
  { overwrite = false, replacing }: SaveOptions = {},
): Promise<SaveOutcome> {
  const checked = recordToSave(id);
  if ('refused' in checked) return checked.refused;
  const mine = checked.record;
  if (overwrite) return write(id, mine, replacing);
  const tag = useScriptStore.getState().tabTags[id];
  if (tag !== undefined) return write(id, mine, tag);
  // A phone without tags: its record is read and compared first (a save at the same moment can slip
  // between the two; only a tag closes that gap).
  const base = useWorkingCopyStore.getState().copies[id]?.saved;
  let onPhone: ScriptRecord;
  const client = useScriptStore.getState().clientOfScript(id);
  try {
    onPhone = await client.getScript(id);
  } catch (error) {
    if (await isGone(client, id, error, base ?? mine)) return { kind: 'gone', mine };
    return failed(error, '读取设备上的脚本失败');
  }
  if (!sameRecord(onPhone, base) && !sameRecord(onPhone, mine)) return { kind: 'conflict', mine, onPhone };
  return write(id, mine);
}

/** The tab shows the phone's record (one undo step back to the user's), and the tab's title follows it. */
export function takePhoneVersion(id: string, onPhone: ScriptRecord, onPhoneTag?: string): void {
  useWorkingCopyStore.getState().takePhoneVersion(id, onPhone);
  useScriptStore.getState().setTabTag(id, onPhoneTag);
  useScriptStore.setState((state) => ({
    openScripts: state.openScripts.map((open) => (sameId(open.id, id) ? { ...onPhone, id: open.id } : open)),
  }));
}

/**
 * The user's record as a new script beside the old one on the same phone, opened in a tab of its own;
 * the old tab then shows the phone's record. Yields the new id.
 */
export async function saveAsNewScript(
  id: string,
  mine: ScriptRecord,
  onPhone: ScriptRecord,
  onPhoneTag?: string,
): Promise<RecordId> {
  const name = typeof mine.name === 'string' ? mine.name : '';
  const newId = await useScriptStore
    .getState()
    .createScriptCopy(id, { ...mine, name: name + COPY_NAME_SUFFIX });
  takePhoneVersion(id, onPhone, onPhoneTag);
  await useScriptStore.getState().openScript(newId);
  return newId;
}

/**
 * The edits of a script deleted on the phone, saved as a new script in the same folder under the same
 * name (the old one is gone); the new script's tab replaces the old one. Yields the new id.
 */
export async function saveGoneAsNewScript(id: string, mine: ScriptRecord): Promise<RecordId> {
  const newId = await useScriptStore.getState().createScriptCopy(id, mine);
  useScriptStore.getState().closeScript(id);
  await useScriptStore.getState().openScript(newId);
  return newId;
}

/**
 * The edits of a read-only script (the phone's mapping area) as a new script outside it, opened in a
 * tab of its own; the read-only tab goes back to what the phone holds. Yields the new id.
 */
export async function saveReadOnlyAsNewScript(id: string): Promise<RecordId> {
  const copy = useWorkingCopyStore.getState().copies[id];
  if (!copy) throw new Error(NOTHING_TO_SAVE_TEXT);
  // The phone decides the mapping area and the folder it lives in: the copy goes to the library's root.
  const { isFromMappingArea: _readOnly, folderId: _folder, ...record } = copy.history.present;
  const name = typeof record.name === 'string' ? record.name : '';
  const newId = await useScriptStore
    .getState()
    .createScriptCopy(id, { ...record, name: name + COPY_NAME_SUFFIX });
  takePhoneVersion(id, copy.saved);
  await useScriptStore.getState().openScript(newId);
  return newId;
}
