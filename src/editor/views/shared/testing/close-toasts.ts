// Imported by the editor's DOM tests: antd's static toasts live in a React root of their own that
// testing-library's cleanup does not unmount (vitest.setup.ts then waits for their leave animations).
import { message, notification } from 'antd';
import { afterEach } from 'vitest';

afterEach(() => {
  message.destroy();
  notification.destroy();
});
