// What would make the phone misbehave when it runs a script, found before it runs: loops that do not
// pair up, calls of groups that are missing or private to another script, jumps that land nowhere,
// fields the action editor would refuse, types the phone does not know, ids used twice and groups that
// call each other round in a circle (the phone skips such a call). One pass over the actions, so it can
// run on every edit of a long script.
import { groupCallsOf, postActionsOf } from './post-actions';
import type { ActionRecord, RecordId } from './records';
import { refusedFields } from './required-fields';
import { isRecord } from './values';

export type ProblemRule =
  | 'loopPairing'
  | 'missingGroup'
  | 'privateGroup'
  | 'groupCycle'
  | 'missingLabel'
  | 'jumpBeyondList'
  | 'requiredField'
  | 'unsupportedType'
  | 'repeatedId';

export interface ScriptProblem {
  rule: ProblemRule;
  /** Place of the action in the script, from 0 (shown as # place + 1). */
  index: number;
  message: string;
}

/** The first problems up to the limit asked for, and how many there are in all. */
export interface FoundProblems {
  problems: ScriptProblem[];
  total: number;
}

/** Past its limit it only counts: a script broken everywhere costs no more than the list shows. */
class ProblemList {
  readonly items: ScriptProblem[] = [];
  total = 0;
  constructor(private readonly limit: number) {}
  add(problem: ScriptProblem): void {
    this.total += 1;
    if (this.items.length < this.limit) this.items.push(problem);
  }
}

/** What the phone's library says about one group, as its listing gives it. */
export interface KnownGroup {
  id: RecordId;
  name?: string;
  isPrivate?: boolean;
  ownerScriptId?: unknown;
}

export interface ProblemContext {
  /** The script's own id: its private groups are its to call. */
  scriptId?: RecordId;
  /** Every group on the phone (private ones included); null while not known, which skips the group rules. */
  groups: readonly KnownGroup[] | null;
  /** The phone's `supportedActionTypes`; null when it gave none, which skips that rule. */
  supportedTypes: ReadonlySet<string> | null;
  /** The groups each group calls, by id, for the groups known so far; the cycle rule reads only these. */
  groupCalls?: ReadonlyMap<string, readonly string[]> | null;
}

/** The phone's `supportedActionTypes` as a set, or null when it is not a list of texts. */
export function supportedTypesOf(value: unknown): ReadonlySet<string> | null {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
  return new Set(value as string[]);
}

/** Groups by id as text, for lookups per call. */
export function indexGroups(groups: readonly KnownGroup[] | null): ReadonlyMap<string, KnownGroup> | null {
  if (!groups) return null;
  return new Map(groups.map((group) => [String(group.id), group]));
}

function groupName(group: KnownGroup): string {
  return typeof group.name === 'string' && group.name ? group.name : String(group.id);
}

function groupProblem(
  index: number,
  id: string,
  groups: ReadonlyMap<string, KnownGroup>,
  scriptId: string | undefined,
): ScriptProblem | null {
  const group = groups.get(id);
  if (!group) return { rule: 'missingGroup', index, message: `调用的动作组不存在: ${id}` };
  // A phone that does not say whose a private group is gets no warning: the editor cannot tell.
  const owner = group.ownerScriptId;
  const known = owner !== undefined && owner !== null && owner !== '';
  if (group.isPrivate === true && known && (scriptId === undefined || String(owner) !== scriptId)) {
    return {
      rule: 'privateGroup',
      index,
      message: `调用的动作组是其他脚本的私有动作组: ${groupName(group)}`,
    };
  }
  return null;
}

/**
 * The first circle of calls reachable from group `start` (its ids from the group that closes it back
 * round, e.g. [A, B, A]), or null. Groups whose calls are not known yet end the walk there.
 */
export function callCycleFrom(
  start: string,
  calls: ReadonlyMap<string, readonly string[]>,
  known: Map<string, readonly string[] | null> = new Map(),
): readonly string[] | null {
  const remembered = known.get(start);
  if (remembered !== undefined) return remembered;
  const path: string[] = [];
  const onPath = new Map<string, number>();
  const done = new Set<string>();
  const walk = (id: string): readonly string[] | null => {
    const at = onPath.get(id);
    if (at !== undefined) return [...path.slice(at), id];
    if (done.has(id)) return null;
    onPath.set(id, path.length);
    path.push(id);
    for (const next of calls.get(id) ?? []) {
      const cycle = walk(next);
      if (cycle) return cycle;
    }
    path.pop();
    onPath.delete(id);
    done.add(id);
    return null;
  };
  const cycle = walk(start);
  known.set(start, cycle);
  return cycle;
}

function labelsOf(actions: readonly unknown[]): Set<string> {
  const labels = new Set<string>();
  for (const action of actions) {
    if (isRecord(action) && typeof action.labelName === 'string' && action.labelName !== '') {
      labels.add(action.labelName);
    }
  }
  return labels;
}

function addJumpProblems(
  problems: ProblemList,
  action: ActionRecord,
  index: number,
  labels: Set<string>,
  count: number,
): void {
  for (const step of postActionsOf(action)) {
    if (step.type === 'JUMP_TO_LABEL') {
      const label = step.jumpToLabel;
      if (typeof label !== 'string' || !labels.has(label)) {
        problems.add({ rule: 'missingLabel', index, message: `跳转的标签不存在: ${String(label ?? '')}` });
      }
    } else if (step.type === 'JUMP_TO_ACTION') {
      const to = step.jumpToActionIndex;
      // Whether the phone counts from 0 or 1 is its own; a place past the list is wrong either way.
      if (typeof to !== 'number' || !Number.isInteger(to) || to < 0 || to > count) {
        problems.add({
          rule: 'jumpBeyondList',
          index,
          message: `跳转的动作位置超出列表: ${String(to)} (共 ${count} 个动作)`,
        });
      }
    }
  }
}

/** Places of the loop starts and ends that find no partner, in one pass before the problems are listed. */
function unpairedLoops(actions: readonly unknown[]): Set<number> {
  const unpaired = new Set<number>();
  const open: number[] = [];
  actions.forEach((action, index) => {
    if (!isRecord(action)) return;
    if (action.type === 'LOOP_START') open.push(index);
    else if (action.type === 'LOOP_END' && open.pop() === undefined) unpaired.add(index);
  });
  for (const index of open) unpaired.add(index);
  return unpaired;
}

/** The script's problems in action order; an action's own problems in rule order. */
export function findScriptProblems(
  actions: readonly unknown[],
  context: ProblemContext,
  limit = Number.POSITIVE_INFINITY,
): FoundProblems {
  const problems = new ProblemList(limit);
  const groups = indexGroups(context.groups);
  const scriptId = context.scriptId === undefined ? undefined : String(context.scriptId);
  const labels = labelsOf(actions);
  const unpaired = unpairedLoops(actions);
  const firstPlaceOfId = new Map<string, number>();
  const cycles = new Map<string, readonly string[] | null>();
  const nameOf = (id: string) => {
    const group = groups?.get(id);
    return group ? groupName(group) : id;
  };

  actions.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const action = entry as ActionRecord;
    const type = String(action.type);

    if (unpaired.has(index)) {
      const message = type === 'LOOP_START' ? '循环开始没有对应的循环结束' : '循环结束没有对应的循环开始';
      problems.add({ rule: 'loopPairing', index, message });
    }
    if (groups) {
      for (const id of groupCallsOf(action)) {
        const problem = groupProblem(index, id, groups, scriptId);
        if (problem) problems.add(problem);
        const cycle = context.groupCalls ? callCycleFrom(id, context.groupCalls, cycles) : null;
        if (cycle) {
          problems.add({
            rule: 'groupCycle',
            index,
            message: `调用的动作组会循环调用: ${cycle.map(nameOf).join(' → ')}`,
          });
        }
      }
    }
    addJumpProblems(problems, action, index, labels, actions.length);
    for (const message of refusedFields(action)) problems.add({ rule: 'requiredField', index, message });
    if (context.supportedTypes && !context.supportedTypes.has(type)) {
      problems.add({ rule: 'unsupportedType', index, message: `设备不支持此动作类型: ${type}` });
    }

    if (typeof action.id === 'string' && action.id !== '') {
      const first = firstPlaceOfId.get(action.id);
      if (first === undefined) firstPlaceOfId.set(action.id, index);
      else problems.add({ rule: 'repeatedId', index, message: `动作ID重复: 与 #${first + 1} 相同` });
    }
  });
  return { problems: problems.items, total: problems.total };
}
