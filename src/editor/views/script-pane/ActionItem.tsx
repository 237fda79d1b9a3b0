// One row of the action list: number, summary, note, problem mark and tags, with its drag handle and
// buttons (the label shows once, on the row's section).
// Plain elements and text rather than widget-kit tags, buttons and icons: a script may hold thousands
// of rows.
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useId, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { actionRowColor, LOOP_ACTION_COLOR } from '../../model/action-types';
import { actionRowTags, hasSecondLine } from '../../model/action-row-tags';
import type { ActionRecord } from '../../model/records';
import { cutText } from '../../model/detail-values';
import { nonEmptyText, UNREADABLE_ENTRY_TEXT } from '../../model/values';
import { ActionSummary } from './ActionSummary';
import './action-item.css';

/** A note's hover text and spoken name show this much of it. */
const NOTE_HINT_LENGTH = 500;

export interface ActionItemProps {
  action: ActionRecord;
  /** The key the editor gives the row while the script is open; the drag and drop names rows by it. */
  rowKey: string;
  /** Place in the whole script, from 0. */
  index: number;
  selected?: boolean;
  /** Whether Tab reaches the row and its controls: the list keeps one tab stop, the arrows reach the rest. */
  tabStop?: boolean;
  /** Number of actions in the script, for a screen reader's "3 of 2000". */
  setSize?: number;
  /** A click on the row (not on its handle or buttons), with the modifier keys held. */
  onSelect?: (index: number, event: MouseEvent) => void;
  /** Copy, edit and delete name the row by its place, hover by its action. */
  onCopy: (index: number) => void;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  onHover: (action: ActionRecord) => void;
  readOnly: boolean;
  /** Whether the keyboard has picked the row up to move it. */
  carried?: boolean;
  /** What is wrong with the action, when something is. */
  problem?: string;
}

/** Where the drag and drop has moved a row for now; nothing while it sits in its place. */
function sortableStyle(
  transform: ReturnType<typeof useSortable>['transform'],
  transition: string | undefined,
): CSSProperties | undefined {
  return transform || transition ? { transform: CSS.Translate.toString(transform), transition } : undefined;
}

export const ActionItem = memo(function ActionItem({
  action,
  rowKey,
  index,
  selected = false,
  tabStop = true,
  setSize,
  onSelect,
  onCopy,
  onEdit,
  onDelete,
  onHover,
  readOnly,
  carried = false,
  problem,
}: ActionItemProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: rowKey, disabled: readOnly });
  const loop = actionRowColor(String(action.type)) === LOOP_ACTION_COLOR;
  const nameId = useId();
  const controlTab = tabStop ? 0 : -1;

  const onMouseEnter = () => {
    console.log('[ActionItem] Hovering over action:', action.type, action);
    onHover(action);
  };
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button, .action-handle')) return;
    onSelect?.(index, event);
  };

  return (
    <div
      ref={setNodeRef}
      className={`action-item${loop ? ' action-item-loop' : ''}${isDragging || carried ? ' action-item-dragging' : ''}${selected ? ' action-item-selected' : ''}`}
      style={sortableStyle(transform, transition)}
      role="row"
      aria-level={2}
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      // Named by its number and summary as shown: "#3 等待: 100ms".
      aria-labelledby={`${nameId}-number ${nameId}-summary`}
      aria-describedby={problem === undefined ? undefined : `${nameId}-problem`}
      tabIndex={controlTab}
      onMouseEnter={onMouseEnter}
      onClick={onClick}
      data-row-key={rowKey}
    >
      <ActionItemContent
        action={action}
        index={index}
        nameId={nameId}
        controlTab={controlTab}
        handleAttributes={attributes}
        handleListeners={listeners}
        setHandleRef={setActivatorNodeRef}
        carried={carried}
        problem={problem}
        onCopy={onCopy}
        onEdit={onEdit}
        onDelete={onDelete}
        readOnly={readOnly}
      />
    </div>
  );
});

type Sortable = ReturnType<typeof useSortable>;

interface ActionItemContentProps extends Pick<
  ActionItemProps,
  'action' | 'index' | 'onCopy' | 'onEdit' | 'onDelete' | 'readOnly' | 'carried' | 'problem'
> {
  nameId: string;
  controlTab: number;
  handleAttributes: Sortable['attributes'];
  handleListeners: Sortable['listeners'];
  setHandleRef: Sortable['setActivatorNodeRef'];
}

/**
 * What a row shows. Every step of a drag redraws each drawn row's sortable box; its content only
 * redraws when its own props change, which keeps a keyboard drag step cheap on long scripts.
 */
const ActionItemContent = memo(function ActionItemContent({
  action,
  index,
  nameId,
  controlTab,
  handleAttributes,
  handleListeners,
  setHandleRef,
  carried,
  problem,
  onCopy,
  onEdit,
  onDelete,
  readOnly,
}: ActionItemContentProps) {
  const tags = useMemo(() => actionRowTags(action), [action]);
  const note = nonEmptyText(action.note);
  const noteShown = note === undefined ? undefined : cutText(note, NOTE_HINT_LENGTH);
  return (
    <>
      <div className="action-line" role="gridcell">
        {!readOnly && (
          <span
            ref={setHandleRef}
            className="action-handle"
            aria-label={`拖动动作 #${index + 1}`}
            {...handleAttributes}
            {...handleListeners}
            aria-pressed={carried || handleAttributes['aria-pressed']}
            tabIndex={controlTab}
          >
            ⠿
          </span>
        )}
        <span className="action-tag action-tag-number" id={`${nameId}-number`}>
          #{index + 1}
        </span>
        <span className="action-summary-text" id={`${nameId}-summary`}>
          <ActionSummary action={action} />
        </span>
        {note !== undefined && (
          <span
            className="action-tag action-tag-orange"
            role="img"
            title={noteShown}
            aria-label={`备注: ${noteShown}`}
          >
            📝
          </span>
        )}
        {problem !== undefined && (
          <span
            className="action-tag action-tag-problem"
            id={`${nameId}-problem`}
            role="img"
            title={problem}
            aria-label={`有问题: ${problem}`}
          >
            ⚠️ 问题
          </span>
        )}
      </div>
      {hasSecondLine(tags, readOnly) && (
        <div className="action-line" role="gridcell">
          <span className="action-tags">
            {tags.retryCount !== undefined && (
              <span className="action-tag action-tag-volcano">重试×{tags.retryCount}</span>
            )}
            {tags.deviceCondition && <span className="action-tag action-tag-purple">设备条件</span>}
            {tags.random && (
              <span className="action-tag action-tag-cyan">
                随机{tags.randomPercent === undefined ? '' : `${tags.randomPercent}%`}
              </span>
            )}
          </span>
          {!readOnly && (
            <span className="action-buttons">
              <button
                type="button"
                className="action-button"
                tabIndex={controlTab}
                onClick={() => onCopy(index)}
              >
                复制
              </button>
              <button
                type="button"
                className="action-button"
                tabIndex={controlTab}
                onClick={() => onEdit(index)}
              >
                编辑
              </button>
              <button
                type="button"
                className="action-button action-button-danger"
                tabIndex={controlTab}
                onClick={() => onDelete(index)}
              >
                删除
              </button>
            </span>
          )}
        </div>
      )}
    </>
  );
});

/** A list entry that is no record: its number, a note that it cannot be read, and its delete button. */
export const UnreadableActionItem = memo(function UnreadableActionItem({
  rowKey,
  index,
  tabStop = true,
  setSize,
  onDelete,
  readOnly,
}: Pick<ActionItemProps, 'rowKey' | 'index' | 'tabStop' | 'setSize' | 'onDelete' | 'readOnly'>) {
  const { setNodeRef, transform, transition } = useSortable({ id: rowKey, disabled: true });
  return (
    <div
      ref={setNodeRef}
      className="action-item action-item-unreadable"
      style={sortableStyle(transform, transition)}
      data-row-key={rowKey}
      role="row"
      aria-level={2}
      aria-selected={false}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      aria-label={`#${index + 1} ${UNREADABLE_ENTRY_TEXT}`}
      tabIndex={tabStop ? 0 : -1}
    >
      <div className="action-line" role="gridcell">
        <span className="action-tag action-tag-number">#{index + 1}</span>
        <span className="action-summary-text">{UNREADABLE_ENTRY_TEXT}</span>
        {!readOnly && (
          <button
            type="button"
            className="action-button action-button-danger"
            tabIndex={tabStop ? 0 : -1}
            onClick={() => onDelete(index)}
          >
            删除
          </button>
        )}
      </div>
    </div>
  );
});
