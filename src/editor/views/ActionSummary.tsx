// The row text of an action; for a group call it shows the group's name once the editor knows it.
import { memo, useEffect } from 'react';
import { actionSummary } from '../model/actionSummary';
import type { ActionRecord } from '../model/records';
import { useActionGroupStore } from '../stores/ActionGroupStore';
import { calledGroupId, useKnownGroupName } from './useKnownGroupName';

export interface ActionSummaryProps {
  action: ActionRecord;
}

export const ActionSummary = memo(function ActionSummary({ action }: ActionSummaryProps) {
  const groupId = calledGroupId(action);
  const groupName = useKnownGroupName(action);
  // Every drawing that still lacks the name asks for it; a failed lookup caches nothing and changes
  // nothing drawn here, so it does not loop.
  useEffect(() => {
    if (groupId && groupName === undefined) void useActionGroupStore.getState().getActionGroupName(groupId);
  });
  return <span className="action-summary">{actionSummary(action, groupName)}</span>;
});
