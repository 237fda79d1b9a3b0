// Opens one of a phone's device windows at the phone's address, with its access key in the window's query
// (which the window passes on). A window name that is opened again brings the open window back.
import { addQueryParams } from '../../../device/request';
import { deviceWindowUrl, type DeviceWindowEntry } from '../../../device/windows';

/** Opens the window; the text to show when the browser refused it, else null. */
export function openDeviceWindow(
  baseUrl: string,
  accessKey: string,
  target: DeviceWindowEntry,
  name: string = target.name,
): string | null {
  let opened: Window | null = null;
  try {
    const url = addQueryParams(deviceWindowUrl(baseUrl, target), accessKey ? { key: accessKey } : {});
    opened = window.open(url, name, target.features);
  } catch (error) {
    console.warn('[App] window.open failed', error);
  }
  if (!opened) return `浏览器阻止了${target.title}窗口，请允许此站点打开弹窗。`;
  try {
    opened.focus();
  } catch {
    // Some hosts refuse focus; the window is open all the same.
  }
  return null;
}
