// The two questions a save can raise: the script changed on the phone since the tab opened it, and
// connecting to another phone while tabs of this one are unsaved.
import type { ConflictChoice } from '../../stores/tabSave';
import { IsolatedName } from '../shared/IsolatedName';
import type { ModalApi } from '../shared/useModal';
import { askChoice } from './choiceDialog';

export const CONFLICT_TITLE = '脚本已在设备上被修改';
export const SWITCH_TITLE = '连接到其他设备';

/**
 * 'save' and 'discard' both go on to the other phone, 'stay' does not. This dialog only reports
 * the answer; saving and connecting are left to the caller.
 */
export type SwitchChoice = 'save' | 'discard' | 'stay';

/**
 * The records are not checked beforehand, so anything but an array, including a missing field,
 * counts as 0 actions.
 */
const actionCount = (record: { actions?: unknown }) =>
  Array.isArray(record.actions) ? record.actions.length : 0;

/**
 * Resolves with the choice and changes nothing itself. Closing the dialog answers 'cancel', and
 * that button also has the focus, so a hasty Enter does not overwrite the phone's version.
 */
export function askConflict(
  modal: ModalApi,
  name: string,
  counts: { mine: { actions?: unknown }; onPhone: { actions?: unknown } },
): Promise<ConflictChoice> {
  return askChoice<ConflictChoice>(modal, {
    title: CONFLICT_TITLE,
    className: 'zu-conflict-dialog',
    content: (
      <>
        <p>
          "<IsolatedName text={name} />" 在打开之后已在设备上被修改，直接保存会覆盖设备上的修改。
        </p>
        <p className="zu-grey">
          设备上的版本: {actionCount(counts.onPhone)} 个动作; 你的版本: {actionCount(counts.mine)} 个动作
        </p>
      </>
    ),
    dismissed: 'cancel',
    choices: [
      { value: 'overwrite', label: '覆盖设备上的版本', danger: true },
      { value: 'loadPhone', label: '载入设备上的版本' },
      { value: 'saveAsNew', label: '另存为新脚本', primary: true },
      { value: 'cancel', label: '取消', focused: true },
    ],
  });
}

/**
 * `phone` is shown as given, so it may be a text naming several phones. Names may repeat, which is
 * why the list items are keyed by position. Here Enter saves, since that button has the focus,
 * while closing the dialog answers 'stay'.
 */
export function askPhoneSwitch(
  modal: ModalApi,
  phone: string,
  names: readonly string[],
): Promise<SwitchChoice> {
  return askChoice<SwitchChoice>(modal, {
    title: SWITCH_TITLE,
    className: 'zu-switch-dialog',
    content: (
      <>
        <p>以下脚本有未保存的修改，它们来自设备 {phone}:</p>
        <ul className="zu-switch-list">
          {names.map((name, place) => (
            <li key={place}>
              <IsolatedName text={name} />
            </li>
          ))}
        </ul>
        <p>连接到其他设备后，这台设备的脚本标签页将关闭。</p>
      </>
    ),
    dismissed: 'stay',
    choices: [
      { value: 'save', label: '保存到原设备并连接', primary: true, focused: true },
      { value: 'discard', label: '不保存并连接', danger: true },
      { value: 'stay', label: '取消' },
    ],
  });
}
