import { describe, expect, it } from 'vitest';
import { ACTION_TYPES } from '../../src/device/action-types';
import { planAction } from './actions';

const RUNNER_STEPS: readonly string[] = ['LOOP_START', 'LOOP_END', 'ACTION_GROUP_CALL'];
const random = () => 0.5;

describe('planAction', () => {
  // A type left without a plan would be logged as unknown and skipped on every run.
  it.each(ACTION_TYPES.filter((type) => !RUNNER_STEPS.includes(type)))('plans every %s', (type) => {
    const plan = planAction({ type }, random);
    expect(plan?.text).toMatch(/\S/);
    expect(plan?.durationMs).toBeGreaterThanOrEqual(0);
  });

  it.each([...RUNNER_STEPS, 'VIBRATE', 'toString', 'constructor', '__proto__', 7, undefined])(
    'leaves %s to the runner: no plan',
    (type) => {
      expect(planAction({ type }, random)).toBeUndefined();
    },
  );
});
