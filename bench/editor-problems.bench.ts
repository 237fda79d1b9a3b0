// The problem check of an open script on every edit: one action of a 10,000-action script changes (a new
// list, as the editor makes it) and the problems are found again. Goal: at most 16 ms per edit (one frame
// at 60 Hz), median and 95th percentile, for a sound script and for one where every action has a problem.
import { loadavg } from 'node:os';
import {
  findScriptProblems,
  supportedTypesOf,
  type ProblemContext,
} from '../src/editor/model/scriptProblems';
import type { ActionRecord } from '../src/editor/model/records';
import { ACTION_TYPES } from '../src/device/action-types';
import { makeLargeScript } from '../simulator/library/largeScript';

const SIZE = 10_000;
const EDITS = 200;
const WARM_UP = 20;
const GOAL_MS = 16;
/** As many as the problem panel lists; the rest are counted. */
const SHOWN = 200;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function measure(name: string, actions: ActionRecord[], context: ProblemContext): void {
  const times: number[] = [];
  let current = actions;
  let found = 0;
  for (let edit = 0; edit < WARM_UP + EDITS; edit++) {
    const place = (edit * 7919) % current.length;
    current = current.map((action, i) => (i === place ? { ...action, note: `第${edit}次` } : action));
    const start = performance.now();
    found = findScriptProblems(current, context, SHOWN).total;
    const took = performance.now() - start;
    if (edit >= WARM_UP) times.push(took);
  }
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const verdict = p95 <= GOAL_MS ? 'meets' : 'MISSES';
  console.log(
    `${name.padEnd(28)} ${found.toString().padStart(6)} problems  median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  (goal ≤ ${GOAL_MS} ms: ${verdict})`,
  );
}

const script = makeLargeScript(SIZE);
const sound = script.actions as ActionRecord[];
const groupIds = new Set(
  sound.flatMap((a) => (a.type === 'ACTION_GROUP_CALL' ? [String(a.actionGroupId)] : [])),
);
const context: ProblemContext = {
  scriptId: 'bench',
  groups: [...groupIds].map((id) => ({ id, name: id, isPrivate: false })),
  supportedTypes: supportedTypesOf([...ACTION_TYPES]),
};
// Every action broken: a loop start without its end, a repeated id, a missing group call in between.
const broken = sound.map((action, i) =>
  i % 2 === 0
    ? { ...action, id: 'same', type: 'LOOP_START', loopCount: 0 }
    : { ...action, id: 'same', type: 'ACTION_GROUP_CALL', actionGroupId: `missing-${i}` },
) as ActionRecord[];

console.log(
  `load average before: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ')}`,
);
measure(`${SIZE} actions, sound`, sound, context);
measure(`${SIZE} actions, all broken`, broken, context);
console.log(
  `load average after: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ')}`,
);
