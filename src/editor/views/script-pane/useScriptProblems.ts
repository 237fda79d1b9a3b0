// The problems of an open script's working copy, found again when its actions, the phone's groups or its
// action types change. The tab label and the problem panel ask for the same list: it is found once per
// list of actions.
import {
  findScriptProblems,
  supportedTypesOf,
  type KnownGroup,
  type ScriptProblem,
} from '../../model/scriptProblems';
import { useConnectionStore } from '../../stores/ConnectionStore';
import { useGroupIndexStore } from '../../stores/GroupIndexStore';
import { useWorkingCopyStore } from '../../stores/WorkingCopyStore';

interface Found {
  scriptId: string;
  groups: readonly KnownGroup[] | null;
  supported: unknown;
  problems: ScriptProblem[];
}

const NO_ACTIONS: readonly unknown[] = [];
const found = new WeakMap<readonly unknown[], Found>();

export function problemsOfScript(
  actions: readonly unknown[],
  scriptId: string,
  groups: readonly KnownGroup[] | null,
  supported: unknown,
): ScriptProblem[] {
  const earlier = found.get(actions);
  if (
    earlier &&
    earlier.scriptId === scriptId &&
    earlier.groups === groups &&
    earlier.supported === supported
  ) {
    return earlier.problems;
  }
  const problems = findScriptProblems(actions, {
    scriptId,
    groups,
    supportedTypes: supportedTypesOf(supported),
  });
  found.set(actions, { scriptId, groups, supported, problems });
  return problems;
}

export function useScriptProblems(scriptId: string): ScriptProblem[] {
  const actions = useWorkingCopyStore((state) => state.copies[scriptId]?.history.present.actions);
  const groups = useGroupIndexStore((state) => state.groups);
  const supported = useConnectionStore((state) => state.version?.supportedActionTypes);
  return problemsOfScript(Array.isArray(actions) ? actions : NO_ACTIONS, scriptId, groups, supported);
}
