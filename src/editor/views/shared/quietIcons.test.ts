// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepIconsQuiet } from './quietIcons';

const icon = (name: string) => `<span role="img" aria-label="${name}" class="anticon"></span>`;
/**
 * Looks up the first icon with this label, so each icon in the test needs a label of its own.
 */
const hidden = (name: string) =>
  document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-hidden') ?? null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepIconsQuiet', () => {
  it('quiets icons in buttons and toasts, at once and when drawn later, and leaves others read', async () => {
    document.body.innerHTML = `<button>${icon('close')}</button><p>${icon('warning')}</p>`;
    const stop = keepIconsQuiet(document.body);
    expect(hidden('close')).toBe('true');
    // A plain paragraph matches none of the decorative selectors: in this module the icon's
    // surroundings decide, not its label.
    expect(hidden('warning')).toBeNull();

    const toast = document.createElement('div');
    // This class is what makes the icon inside count as decorative; without it the check-circle
    // icon would still be read.
    toast.className = 'ant-message-notice';
    toast.innerHTML = `${icon('check-circle')}<span>保存成功</span>`;
    document.body.append(toast);
    const number = document.createElement('span');
    number.className = 'ant-input-number-handler';
    // The span matches through its role as well as its class, so this case does not tell the two
    // selectors apart.
    number.setAttribute('role', 'button');
    number.innerHTML = icon('up');
    document.body.append(number);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hidden('check-circle')).toBe('true');
    expect(hidden('up')).toBe('true');

    stop();
    // An icon in a button would be quieted while the observer runs, so null here shows that stop
    // disconnected it.
    document.body.insertAdjacentHTML('beforeend', `<button>${icon('down')}</button>`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hidden('down')).toBeNull();
  });
});
