// One row of the device check: an endpoint, and what it must answer.
import type { ContractDocument } from './contract';
import type { Phone } from './phone';

export type CheckOutcome = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  endpoint: string;
  result: CheckOutcome;
  why: string;
}

export interface CheckContext {
  phone: Phone;
  contract: ContractDocument;
  signal: AbortSignal;
  /** What earlier checks learnt of the phone (remote assist on, a record's id). */
  facts: Map<string, unknown>;
}

/** Thrown by a check that does not apply to this phone as it stands. */
export class CheckSkipped extends Error {}

export interface Check {
  /** "GET /api/scripts/list", as the table shows it. */
  endpoint: string;
  /** Resolves with why it passed; throws a CheckFailure (or CheckSkipped) otherwise. */
  run(context: CheckContext): Promise<string>;
}
