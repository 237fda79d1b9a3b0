/*
 * Checks the request pool's limit, queue order, cancelling and slot release. Tasks built on `gate`
 * stay open until the test settles them, so it decides when a slot frees. `tick` then lets the
 * pool react before the counters and start order are read.
 */
import { describe, expect, it } from 'vitest';
import { createPool, POOL_CANCELLED_TEXT } from './pool';

/** A task that ends when told, noting how many tasks run at its start. */
function gate() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns.
  let open!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

/**
 * A timer turn comes after the pending promise callbacks, so a freed slot has been handed on by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createPool', () => {
  it('runs at most `limit` tasks at once, the others in the order they came', async () => {
    const pool = createPool(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const results = gates.map((g, i) =>
      pool.run(() => {
        started.push(i);
        return g.done;
      }),
    );
    // Gives each result a rejection handler now; otherwise the failure of gate 0 would be
    // unhandled until `allSettled` attaches one.
    for (const result of results) result.catch(() => {});
    await tick();
    expect(started).toEqual([0, 1]);
    expect([pool.active, pool.waiting]).toEqual([2, 2]);
    // The second task ends first: any freed slot takes the head of the queue, whichever task held
    // it.
    gates[1].open('b');
    await tick();
    expect(started).toEqual([0, 1, 2]);
    // A failed task frees its slot like a finished one.
    gates[0].fail(new Error('x'));
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2].open('c');
    gates[3].open('d');
    const settled = await Promise.allSettled(results);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message))).toEqual([
      'x',
      'b',
      'c',
      'd',
    ]);
    expect([pool.active, pool.waiting]).toEqual([0, 0]);
  });

  it('drops a waiting task whose signal aborts, without running it', async () => {
    const pool = createPool(1);
    const first = gate();
    void pool.run(() => first.done);
    const controller = new AbortController();
    let ran = false;
    const dropped = pool.run(async () => {
      ran = true;
    }, controller.signal);
    // The first task still holds the only slot, so this one is aborted while queued.
    controller.abort();
    await expect(dropped).rejects.toThrow(POOL_CANCELLED_TEXT);
    expect(pool.waiting).toBe(0);
    first.open('');
    await tick();
    expect(ran).toBe(false);
    // A signal already aborted rejects at once, although the slot is free again by now.
    await expect(pool.run(async () => 1, controller.signal)).rejects.toThrow(POOL_CANCELLED_TEXT);
  });

  it('frees the slot of a task that throws before it awaits', async () => {
    const pool = createPool(1);
    const thrown = pool.run(() => {
      throw new Error('sync');
    });
    await expect(thrown).rejects.toThrow('sync');
    // With a limit of 1, this would wait forever if the throwing task had kept its slot.
    await expect(pool.run(async () => 'next')).resolves.toBe('next');
  });
});
