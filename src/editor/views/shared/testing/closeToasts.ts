// Imported by the editor's DOM tests: antd's static toasts live in a React root of their own that
// testing-library's cleanup does not unmount, and their timers would otherwise fire after the test
// environment is torn down.
import { message, notification } from 'antd';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  message.destroy();
  notification.destroy();
});
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)));
