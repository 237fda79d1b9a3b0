// A small pool of request slots shared by the whole fleet: at most `limit` tasks run at once, the rest
// wait in the order they came. A task waiting when its signal aborts is dropped without running.

export interface RequestPool {
  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  readonly active: number;
  readonly waiting: number;
}

export const POOL_CANCELLED_TEXT = '已取消';

export function createPool(limit: number): RequestPool {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`pool limit: ${limit}`);
  let active = 0;
  const queue: Array<() => void> = [];

  const next = () => {
    while (active < limit && queue.length > 0) queue.shift()!();
  };

  return {
    get active() {
      return active;
    },
    get waiting() {
      return queue.length;
    },
    run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (signal?.aborted) {
          reject(new Error(POOL_CANCELLED_TEXT));
          return;
        }
        const start = () => {
          signal?.removeEventListener('abort', drop);
          active += 1;
          // A task that throws before its first await is a failure like any other, and frees its slot.
          Promise.resolve()
            .then(task)
            .then(resolve, reject)
            .finally(() => {
              active -= 1;
              next();
            });
        };
        const drop = () => {
          const at = queue.indexOf(start);
          if (at >= 0) queue.splice(at, 1);
          reject(new Error(POOL_CANCELLED_TEXT));
        };
        signal?.addEventListener('abort', drop, { once: true });
        queue.push(start);
        next();
      });
    },
  };
}
