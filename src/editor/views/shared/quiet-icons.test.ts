// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepIconsQuiet } from './quiet-icons';

const icon = (name: string) => `<span role="img" aria-label="${name}" class="anticon"></span>`;
/**
 * Gives null when the attribute is absent, but also when no icon has that label, so a null result
 * alone does not prove that the icon was drawn.
 */
const hidden = (name: string) =>
  document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-hidden') ?? null;
/**
 * Mutation records arrive after the running code has finished; waiting for a timer lets the
 * observer handle them before the test looks.
 */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepIconsQuiet', () => {
  it('quiets the kit-named icons, at once and when drawn later, and keeps Chinese-named ones', async () => {
    document.body.innerHTML = `<button>${icon('close')}</button><p>${icon('显示密钥')}</p>`;
    const stop = keepIconsQuiet(document.body);
    expect(hidden('close')).toBe('true');
    expect(hidden('显示密钥')).toBeNull();

    const toast = document.createElement('div');
    // The toast is filled before it is appended, so the observer is handed only the outer div and
    // must search inside it.
    toast.innerHTML = `${icon('check-circle')}<span>保存成功</span>`;
    document.body.append(toast);
    // Here the added node is the icon itself, which is found by matching the root and not by
    // searching below it.
    document.body.insertAdjacentHTML('beforeend', icon('up'));
    await drawn();
    expect(hidden('check-circle')).toBe('true');
    expect(hidden('up')).toBe('true');

    stop();
    document.body.insertAdjacentHTML('beforeend', `<button>${icon('down')}</button>`);
    await drawn();
    expect(hidden('down')).toBeNull();
  });
});
