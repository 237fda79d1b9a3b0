// Every DOM test file leaves no React work behind. React runs committed effects from Node's own
// setImmediate and antd finishes leave animations on timers (a 500 ms motion deadline); both outlive the
// file's test environment, and a callback that runs once `window` is gone fails whichever file the worker
// runs next. So a file with a window waits for them before its environment is torn down.
import { afterAll } from 'vitest';

afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise((resolve) => setTimeout(resolve, 1000));
});
