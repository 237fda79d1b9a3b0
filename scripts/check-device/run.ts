// Runs the checks one after the other, each within its time limit, into the rows of the table.
import { CheckSkipped, type Check, type CheckContext, type CheckResult } from './checks';
import type { ContractDocument } from './contract';
import { CheckFailure, type Phone } from './phone';
import { READ_CHECKS, releaseReads } from './reads';
import { removeLeftovers, writeChecks } from './writes';
import { messageOf } from '../../src/device/request/failure';

export interface CheckOptions {
  /** Also create, edit and delete in a scratch folder. */
  write?: boolean;
}

/**
 * Turns one check into one row, whatever the check throws: a returned text is a pass, CheckSkipped
 * a skip, CheckFailure a fail with its own message, and another error a fail marked "check broke".
 */
async function runOne(check: Check, context: Omit<CheckContext, 'signal'>): Promise<CheckResult> {
  const { timeoutMs } = context.phone;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit aborts the check's requests, and also ends a check that waits on something else.
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      abort.abort();
      fail(new CheckFailure(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const signal = abort.signal;
  try {
    // Once the limit has won, what the check still does or throws no longer changes the row.
    const why = await Promise.race([check.run({ ...context, signal }), limit]);
    return { endpoint: check.endpoint, result: 'pass', why };
  } catch (error) {
    if (error instanceof CheckSkipped)
      return { endpoint: check.endpoint, result: 'skip', why: error.message };
    const why = messageOf(error);
    return {
      endpoint: check.endpoint,
      result: 'fail',
      why: error instanceof CheckFailure ? why : `check broke: ${why}`,
    };
  } finally {
    // Without this, a check that finished early would leave its timer to hold the process open
    // until timeoutMs had passed.
    clearTimeout(timer);
  }
}

export async function checkDevice(
  phone: Phone,
  contract: ContractDocument,
  options: CheckOptions = {},
): Promise<CheckResult[]> {
  const shared = { phone, contract, facts: new Map<string, unknown>() };
  const checks = [...READ_CHECKS, ...(options.write ? writeChecks(new Date().toISOString()) : [])];
  const results: CheckResult[] = [];
  // One at a time, because later checks use what earlier ones put into the shared facts.
  for (const check of checks) results.push(await runOne(check, shared));
  // The clean-up gets a signal of its own, since those in runOne belong to one check each. A
  // single timeoutMs covers releasing the reads and removing leftovers together.
  const cleanup = { ...shared, signal: AbortSignal.timeout(phone.timeoutMs) };
  await releaseReads(cleanup);
  if (options.write) {
    const left = await removeLeftovers(cleanup);
    if (left.length > 0) {
      results.push({ endpoint: 'clean-up', result: 'fail', why: `could not remove ${left.join(', ')}` });
    }
  }
  return results;
}

/**
 * Skipped rows do not count as failures.
 */
export const failed = (results: readonly CheckResult[]) => results.some((row) => row.result === 'fail');
