// The row text of an action; for a group call it shows the group's name once the editor knows it.
import { memo, useEffect } from 'react';
import { actionSummary } from '../../model/action-summary';
import type { ActionRecord } from '../../model/records';
import { useActionGroupStore } from '../../stores/action-group-store';
import { calledGroupId, useKnownGroupName } from '../shared/use-known-group-name';

export interface ActionSummaryProps {
  action: ActionRecord;
}

/** A group call's text, kept up to date with the group names the store learns. */
function GroupCallSummary({ action, groupId }: ActionSummaryProps & { groupId: string }) {
  const groupName = useKnownGroupName(action);
  // Every drawing that still lacks the name asks for it; a failed lookup caches nothing and changes
  // nothing drawn here, so it does not loop.
  useEffect(() => {
    if (groupName === undefined) void useActionGroupStore.getState().getActionGroupName(groupId);
  });
  const text = actionSummary(action, groupName);
  return (
    <span className="action-summary" title={text}>
      {text}
    </span>
  );
}

/** Only group calls watch the store: the other rows of a long script stay plain text. */
export const ActionSummary = memo(function ActionSummary({ action }: ActionSummaryProps) {
  const groupId = calledGroupId(action);
  if (groupId !== undefined) return <GroupCallSummary action={action} groupId={groupId} />;
  const text = actionSummary(action);
  return (
    <span className="action-summary" title={text}>
      {text}
    </span>
  );
});
