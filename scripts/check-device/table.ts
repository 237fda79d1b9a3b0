// The check's table: endpoint, result, why; one line per check, columns padded to their widest cell.
import type { CheckResult } from './checks';

const MARK = { pass: 'ok', fail: 'FAIL', skip: 'skip' } as const;

export function formatTable(results: readonly CheckResult[]): string {
  const rows = [['endpoint', 'result', 'why'], ...results.map((r) => [r.endpoint, MARK[r.result], r.why])];
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const lines = rows.map((row) => `${row[0].padEnd(widths[0])}  ${row[1].padEnd(widths[1])}  ${row[2]}`);
  const counts = (['pass', 'fail', 'skip'] as const).map(
    (outcome) => `${results.filter((r) => r.result === outcome).length} ${MARK[outcome]}`,
  );
  return [...lines, '', counts.join(', ')].join('\n');
}
