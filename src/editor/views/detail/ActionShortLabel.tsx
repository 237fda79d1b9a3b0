// One line of a group card: the short label, with the called group's name when it is already known.
// It never starts a lookup.
import { memo } from 'react';
import { actionShortLabel } from '../../model/action-short-label';
import type { ActionRecord } from '../../model/records';
import { useKnownGroupName } from '../shared/use-known-group-name';

export interface ActionShortLabelProps {
  action: ActionRecord;
}

export const ActionShortLabel = memo(function ActionShortLabel({ action }: ActionShortLabelProps) {
  return <span>{actionShortLabel(action, useKnownGroupName(action))}</span>;
});
