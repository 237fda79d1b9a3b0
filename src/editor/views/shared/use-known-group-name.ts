// The called group's name of a group call, from the listed groups or the name cache; re-renders the
// caller only when that one name changes.
import { knownGroupName } from '../../model/group-names';
import type { ActionRecord } from '../../model/records';
import { useActionGroupStore } from '../../stores/action-group-store';

export function calledGroupId(action: ActionRecord): string | undefined {
  return action?.type === 'ACTION_GROUP_CALL' && action.actionGroupId ? action.actionGroupId : undefined;
}

export function useKnownGroupName(action: ActionRecord): string | undefined {
  const groupId = calledGroupId(action);
  return useActionGroupStore((state) =>
    groupId ? knownGroupName(groupId, state.actionGroups, state.actionGroupNameCache) : undefined,
  );
}
