// What a row of the action list says about its problems: each row with one or more carries a mark whose
// hover text and spoken description list them.
import type { ScriptProblem } from '../../model/script-problems';

/** The problems' messages by the place of their action, joined in the order they were found. */
export function problemTextsByPlace(problems: readonly ScriptProblem[]): ReadonlyMap<number, string> {
  const byPlace = new Map<number, string[]>();
  for (const problem of problems) {
    const messages = byPlace.get(problem.index);
    if (messages) messages.push(problem.message);
    else byPlace.set(problem.index, [problem.message]);
  }
  return new Map([...byPlace].map(([place, messages]) => [place, messages.join('；')]));
}
