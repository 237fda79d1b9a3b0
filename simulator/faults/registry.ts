// Faults armed by tests and demos through /sim/faults. Request-level faults (fail, delay) are applied by
// a hook before any route runs; stream-level faults (cut, end, stall) are taken by the stream that serves
// the route, since only it knows where its bytes and parts are.

export const FAULT_KINDS = ['fail', 'delay', 'cut', 'end', 'stall'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Path without query, e.g. "/api/logs/stream". */
  route: string;
  kind: FaultKind;
  /** fail: the HTTP status to answer. */
  status?: number;
  /** fail: the text of the answer's `error` (and `message`); empty for an answer with neither. */
  error?: string;
  /** delay: milliseconds before the route runs; stall: how long the stream goes quiet. */
  ms?: number;
  /** cut: bytes a stream sends before it is cut; end: parts before the end delimiter. */
  after?: number;
  /** How many requests the fault applies to; undefined means until cleared. */
  times?: number;
}

export interface FaultRegistry {
  arm(fault: Fault): void;
  clear(route?: string): void;
  list(): Fault[];
  /** Takes the first armed fault of one of `kinds` on `route`, counting one use of it. */
  take(route: string, kinds: readonly FaultKind[]): Fault | undefined;
}

export function createFaultRegistry(): FaultRegistry {
  let faults: Fault[] = [];
  return {
    arm(fault) {
      faults.push({ ...fault });
    },
    clear(route) {
      faults = route === undefined ? [] : faults.filter((f) => f.route !== route);
    },
    list() {
      return faults.map((f) => ({ ...f }));
    },
    take(route, kinds) {
      const index = faults.findIndex((f) => f.route === route && kinds.includes(f.kind));
      if (index < 0) return undefined;
      const fault = faults[index];
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults.splice(index, 1);
      }
      return { ...fault };
    },
  };
}
