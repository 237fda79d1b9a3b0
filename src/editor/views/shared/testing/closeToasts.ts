// Imported by the editor's DOM tests: antd's static toasts live in a React root of their own that
// testing-library's cleanup does not unmount, and their timers would otherwise fire after the test
// environment is torn down.
import { message, notification } from 'antd';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  message.destroy();
  notification.destroy();
});
// Long enough for the leave animations of menus and toasts (their motion deadline is 500 ms), so that no
// React work is left to run once the environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 1000)));
