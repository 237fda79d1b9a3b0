// Saving one open tab to the phone it came from, without overwriting what someone else saved there
// meanwhile. The contract has no revision field: the phone's current record is read and compared with
// the record the tab started from, and nothing is written while they differ until the user chose.
import { forbiddenKeyPlace, forbiddenKeyText } from '../model/forbiddenKeys';
import { errorText } from '../model/errorText';
import type { RecordId, ScriptRecord } from '../model/records';
import { sameRecord } from '../model/recordCompare';
import { actionsOf, sameId } from '../model/wholeRecord';
import { useScriptStore } from './ScriptStore';
import { useWorkingCopyStore } from './WorkingCopyStore';

export type SaveOutcome =
  | { kind: 'saved'; record: ScriptRecord }
  /** The phone holds another record than the tab started from; nothing was written. */
  | { kind: 'conflict'; mine: ScriptRecord; onPhone: ScriptRecord }
  | { kind: 'failed'; message: string };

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

async function write(id: string, record: ScriptRecord): Promise<SaveOutcome> {
  try {
    await useScriptStore.getState().updateScript(record);
  } catch (error) {
    return failed(error, '保存失败');
  }
  // Edits made while the save was pending are not on the phone: the tab stays unsaved for them.
  useWorkingCopyStore.getState().markSaved(id, record);
  return { kind: 'saved', record };
}

/**
 * Saves the tab's working copy to its phone. Unless `overwrite`, the phone's record is read first; when
 * it is neither the tab's starting record nor already the working copy, the outcome is a conflict.
 */
export async function saveTab(id: string, { overwrite = false } = {}): Promise<SaveOutcome> {
  const checked = recordToSave(id);
  if ('refused' in checked) return checked.refused;
  const mine = checked.record;
  if (!overwrite) {
    const base = useWorkingCopyStore.getState().copies[id]?.saved;
    let onPhone: ScriptRecord;
    try {
      onPhone = await useScriptStore.getState().clientOfScript(id).getScript(id);
    } catch (error) {
      return failed(error, '读取设备上的脚本失败');
    }
    if (!sameRecord(onPhone, base) && !sameRecord(onPhone, mine)) return { kind: 'conflict', mine, onPhone };
  }
  return write(id, mine);
}

/** The tab shows the phone's record (one undo step back to the user's), and the tab's title follows it. */
export function takePhoneVersion(id: string, onPhone: ScriptRecord): void {
  useWorkingCopyStore.getState().takePhoneVersion(id, onPhone);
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
): Promise<RecordId> {
  const name = typeof mine.name === 'string' ? mine.name : '';
  const newId = await useScriptStore
    .getState()
    .createScriptCopy(id, { ...mine, name: name + COPY_NAME_SUFFIX });
  takePhoneVersion(id, onPhone);
  await useScriptStore.getState().openScript(newId);
  return newId;
}
