// For the tests of input answers: a report that keeps every status line and log prefix it is given.
export function reporter() {
  const statuses: [string, boolean][] = [];
  const logs: string[] = [];
  return {
    statuses,
    logs,
    report: { setStatus: (t: string, e: boolean) => statuses.push([t, e]), log: (p: string) => logs.push(p) },
  };
}
