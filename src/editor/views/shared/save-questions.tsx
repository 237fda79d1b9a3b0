// The two questions a save can raise: the script changed on the phone since the tab opened it, and
// connecting to another phone while tabs of this one are unsaved.
import { diffActions, type DiffLine } from '../../model/action-diff';
import type { ConflictChoice, GoneChoice } from '../../stores/tab-save';
import { IsolatedName } from './IsolatedName';
import type { ModalApi } from './use-modal';
import { askChoice } from '../shell/choice-dialog';

export const CONFLICT_TITLE = '脚本已在设备上被修改';
export const SWITCH_TITLE = '连接到其他设备';
export const GONE_TITLE = '脚本已在设备上被删除';

/**
 * 'stay' is also the answer when the dialog is dismissed without a choice.
 */
export type SwitchChoice = 'save' | 'discard' | 'stay';

/**
 * Records come with untyped fields; anything but an array counts as no actions, so the counts and
 * the diff still work on a damaged or incomplete record.
 */
const actionsOf = (record: { actions?: unknown }): readonly unknown[] =>
  Array.isArray(record.actions) ? record.actions : [];
const actionCount = (record: { actions?: unknown }) => actionsOf(record).length;

/** Lines of one kind of difference shown at most; the rest are counted. */
const SHOWN_LINES = 5;

/**
 * The heading counts every line while the list stops at SHOWN_LINES: with 8 lines it says 8, shows
 * 5 and ends with "还有 3 个". A kind without lines draws nothing, not even its heading.
 */
function DiffLines({ title, lines }: { title: string; lines: DiffLine[] }) {
  if (lines.length === 0) return null;
  return (
    <div className="zu-conflict-diff">
      <div>
        {title} {lines.length} 个动作:
      </div>
      <ul>
        {lines.slice(0, SHOWN_LINES).map((line) => (
          <li key={line.place}>
            #{line.place} {line.summary}
          </li>
        ))}
        {lines.length > SHOWN_LINES && <li>…还有 {lines.length - SHOWN_LINES} 个</li>}
      </ul>
    </div>
  );
}

/** What the user's version changes against the phone's, by action number and summary. */
function ConflictDiff({ mine, onPhone }: { mine: ConflictRecord; onPhone: ConflictRecord }) {
  // The phone's actions go first as the base and the user's second, which is the direction the
  // labels 新增 and 删除 are worded for. Keep this order, or the dialog would describe the change
  // backwards.
  const diff = diffActions(actionsOf(onPhone), actionsOf(mine));
  // The names are compared as raw values, so a name missing on one side counts as renamed and is
  // shown as an empty text.
  const renamed = mine.name !== onPhone.name;
  // True only when name, order and all three lists agree. The dialog then says that other settings
  // differ, so that the user is not left with an empty comparison.
  const none =
    !renamed && !diff.reordered && [diff.added, diff.removed, diff.changed].every((l) => l.length === 0);
  return (
    <div className="zu-grey">
      <p>你的版本与设备上的版本相比:</p>
      {renamed && (
        <div>
          名称: 设备上为 "{String(onPhone.name ?? '')}"，你的为 "{String(mine.name ?? '')}"
        </div>
      )}
      <DiffLines title="新增" lines={diff.added} />
      <DiffLines title="删除" lines={diff.removed} />
      <DiffLines title="修改" lines={diff.changed} />
      {diff.reordered && <div>动作的顺序不同</div>}
      {none && <div>动作相同，其他设置不同</div>}
    </div>
  );
}

/**
 * Only the fields this dialog compares, both unknown: each use has to check or convert them first.
 */
interface ConflictRecord {
  name?: unknown;
  actions?: unknown;
}

/**
 * Takes both whole records, not just numbers: the action counts and the detailed comparison are
 * both worked out from them. Dismissing the dialog answers 'cancel', and the focus is put on that
 * button too, so neither version is replaced without a deliberate choice.
 */
export function askConflict(
  modal: ModalApi,
  name: string,
  counts: { mine: ConflictRecord; onPhone: ConflictRecord },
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
        <ConflictDiff mine={counts.mine} onPhone={counts.onPhone} />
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
 * There is no phone version left to compare with, so this asks without a diff and offers no
 * overwrite. The focus goes to saving as a new script, which keeps the user's changes, while
 * dismissing still answers 'cancel'.
 */
export function askGone(modal: ModalApi, name: string): Promise<GoneChoice> {
  return askChoice<GoneChoice>(modal, {
    title: GONE_TITLE,
    className: 'zu-gone-dialog',
    content: (
      <p>
        "<IsolatedName text={name} />"
        在打开之后已在设备上被删除，无法保存到原来的脚本。可以把你的修改另存为新脚本。
      </p>
    ),
    dismissed: 'cancel',
    choices: [
      { value: 'saveAsNew', label: '另存为新脚本', primary: true, focused: true },
      { value: 'close', label: '关闭标签页', danger: true },
      { value: 'cancel', label: '取消' },
    ],
  });
}

/**
 * Lists the unsaved scripts by name and resolves to what should happen to them; acting on the
 * answer is left to the caller. The list items are keyed by position because two scripts may carry
 * the same name. The focused choice saves first, and dismissing answers 'stay'.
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
