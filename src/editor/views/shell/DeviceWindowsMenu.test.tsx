// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useConnectionStore } from '../../stores/connection-store';
import '../shared/testing/close-toasts';
import { DeviceWindowsMenu } from './DeviceWindowsMenu';

// The store is one object shared by the whole test file, so a connection set by one test would
// otherwise enable the menu in the next. Restoring the mocks puts the real `window.open` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useConnectionStore.setState({ connected: false, deviceUrl: null, version: null });
});

/**
 * The menu entries exist only after the click on the button has opened the dropdown, hence the
 * waiting `findByText` for the title.
 */
async function choose(title: string) {
  fireEvent.click(screen.getByRole('button', { name: /设备窗口/ }));
  fireEvent.click(await screen.findByText(title));
}

describe('DeviceWindowsMenu', () => {
  it('is disabled while not connected', () => {
    render(<DeviceWindowsMenu />);
    expect(screen.getByRole('button', { name: /设备窗口/ }).hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['日志控制台', 'http://10.0.0.5:8080/', 'zu-log-console'],
    ['摄像头监控', 'http://10.0.0.5:8080/monitor', 'zu-monitor'],
    ['录制回放', 'http://10.0.0.5:8080/recordings', 'zu-recordings'],
  ])('%s opens %s as %s and brings it to the front', async (title, url, name) => {
    useConnectionStore.setState({ connected: true, deviceUrl: 'http://10.0.0.5:8080' });
    const focus = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue({ focus } as unknown as Window);
    render(<DeviceWindowsMenu />);
    await choose(title);
    expect(open).toHaveBeenCalledWith(url, name, expect.stringContaining('popup=yes'));
    expect(focus).toHaveBeenCalled();
  });

  it('says so when the browser blocks the window', async () => {
    useConnectionStore.setState({ connected: true, deviceUrl: 'http://10.0.0.5:8080' });
    // `window.open` returns null when the browser refuses a popup, which is the case to be
    // reported as a toast.
    vi.spyOn(window, 'open').mockReturnValue(null);
    render(<DeviceWindowsMenu />);
    await choose('性能监控');
    expect(await screen.findByText('浏览器阻止了性能监控窗口，请允许此站点打开弹窗。')).toBeTruthy();
  });
});
