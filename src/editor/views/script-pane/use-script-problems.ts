// The problems of an open script's working copy, found again when its actions, the phone's groups or its
// action types change. The tab label and the problem panel ask for the same list: it is found once per
// list of actions. They are found after the list is drawn (a long script takes longer than a frame to
// check), so an opened tab shows its rows first and an edit is not held up by the check.
import { useDeferredValue, useEffect } from 'react';
import { groupCallsOfActions } from '../../model/post-actions';
import {
  findScriptProblems,
  supportedTypesOf,
  type FoundProblems,
  type KnownGroup,
} from '../../model/script-problems';
import { useConnectionStore } from '../../stores/connection-store';
import { useGroupIndexStore } from '../../stores/group-index-store';
import { useWorkingCopyStore } from '../../stores/working-copy-store';

/** The panel lists this many problems at most; the rest are counted. */
export const SHOWN_PROBLEMS = 200;

type GroupCalls = ReadonlyMap<string, readonly string[]>;

interface Cached {
  scriptId: string;
  groups: readonly KnownGroup[] | null;
  calls: GroupCalls;
  supported: unknown;
  found: FoundProblems;
}

const NO_ACTIONS: readonly unknown[] = [];
const cache = new WeakMap<readonly unknown[], Cached>();

export function problemsOfScript(
  actions: readonly unknown[],
  scriptId: string,
  groups: readonly KnownGroup[] | null,
  supported: unknown,
  calls: GroupCalls = new Map(),
): FoundProblems {
  const earlier = cache.get(actions);
  if (
    earlier &&
    earlier.scriptId === scriptId &&
    earlier.groups === groups &&
    earlier.calls === calls &&
    earlier.supported === supported
  ) {
    return earlier.found;
  }
  const context = { scriptId, groups, supportedTypes: supportedTypesOf(supported), groupCalls: calls };
  const found = findScriptProblems(actions, context, SHOWN_PROBLEMS);
  cache.set(actions, { scriptId, groups, calls, supported, found });
  return found;
}

export interface ScriptProblems extends FoundProblems {
  /** The script has not been checked yet: it was opened a moment ago. */
  pending: boolean;
}

export function useScriptProblems(scriptId: string): ScriptProblems {
  const actions = useWorkingCopyStore((state) => state.copies[scriptId]?.history.present.actions);
  const groups = useGroupIndexStore((state) => state.groups);
  const calls = useGroupIndexStore((state) => state.calls);
  const supported = useConnectionStore((state) => state.version?.supportedActionTypes);
  const current = Array.isArray(actions) ? actions : NO_ACTIONS;
  // Until the check has run once, the list of no actions stands in; later edits keep showing the
  // earlier problems until the new ones are found.
  const checked = useDeferredValue(current, NO_ACTIONS);
  // The groups the script calls are read for their own calls, to find circles among them.
  useEffect(() => {
    if (groups) void useGroupIndexStore.getState().learnCalls(groupCallsOfActions(checked));
  }, [checked, groups]);
  const found = problemsOfScript(checked, scriptId, groups, supported, calls);
  return { ...found, pending: checked === NO_ACTIONS && current !== NO_ACTIONS };
}
