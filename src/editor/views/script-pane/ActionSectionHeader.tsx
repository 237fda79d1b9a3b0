// The header of one label section: its key as a tag and its number of actions; a click (or Enter,
// Space or the side arrows) opens or closes it. Plain elements, as the rows: headers come and go as a long list scrolls.
import { RightOutlined } from '@ant-design/icons';
import { memo, type KeyboardEvent } from 'react';
import { NO_LABEL_SECTION } from '../../model/action-sections';

export interface ActionSectionHeaderProps {
  sectionKey: string;
  count: number;
  expanded: boolean;
  /** Whether Tab reaches it: the list keeps one tab stop, the arrows reach the rest. */
  tabStop?: boolean;
  onToggle: (sectionKey: string) => void;
}

export const ActionSectionHeader = memo(function ActionSectionHeader({
  sectionKey,
  count,
  expanded,
  tabStop = true,
  onToggle,
}: ActionSectionHeaderProps) {
  // Enter and Space toggle; Right opens and Left closes, as in any tree.
  const onKeyDown = (event: KeyboardEvent) => {
    const toggles =
      event.key === 'Enter' ||
      event.key === ' ' ||
      (event.key === 'ArrowRight' && !expanded) ||
      (event.key === 'ArrowLeft' && expanded);
    if (!toggles) return;
    event.preventDefault();
    onToggle(sectionKey);
  };
  return (
    <div
      className={`action-section-header${expanded ? ' action-section-header-open' : ''}`}
      role="row"
      aria-level={1}
      tabIndex={tabStop ? 0 : -1}
      aria-expanded={expanded}
      onClick={() => onToggle(sectionKey)}
      onKeyDown={onKeyDown}
    >
      <RightOutlined className="action-section-arrow" aria-hidden />
      <span className="action-section-label" role="gridcell">
        <span
          className={`action-tag ${sectionKey === NO_LABEL_SECTION ? '' : 'action-tag-blue'}`}
          title={sectionKey}
        >
          {sectionKey}
        </span>
        <span className="action-section-count">{count} 个动作</span>
      </span>
    </div>
  );
});
