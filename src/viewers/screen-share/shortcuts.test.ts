/*
 * Checks the shortcut table from both sides: presses built by a small helper go through
 * shortcutAction, and action names go through shortcutLabel. The rejected rows matter as much as
 * the accepted ones, since they pin that a missing, wrong or extra modifier turns a known key into
 * no action.
 */
import { describe, expect, it } from 'vitest';
import { shortcutAction, shortcutLabel } from './shortcuts';

/**
 * Modifiers start as false and held is spread last, so a row names just the keys it holds down.
 */
const press = (
  code: string,
  held: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>>,
) => ({
  code,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...held,
});

describe('shortcutAction', () => {
  it.each([
    ['Alt+H', press('KeyH', { altKey: true }), 'home'],
    ['Alt+T', press('KeyT', { altKey: true }), 'tasks'],
    ['Alt+↑', press('ArrowUp', { altKey: true }), 'volume_up'],
    ['Alt+↓', press('ArrowDown', { altKey: true }), 'volume_down'],
    ['Alt+V', press('KeyV', { altKey: true }), 'paste'],
    ['Ctrl+S', press('KeyS', { ctrlKey: true }), 'save'],
    ['⌘S', press('KeyS', { metaKey: true }), 'save'],
    ['H alone', press('KeyH', {}), undefined],
    ['Ctrl+H (the browser history)', press('KeyH', { ctrlKey: true }), undefined],
    ['Alt+S', press('KeyS', { altKey: true }), undefined],
    ['Ctrl+Alt+H', press('KeyH', { altKey: true, ctrlKey: true }), undefined],
    ['Shift+Alt+H', press('KeyH', { altKey: true, shiftKey: true }), undefined],
  ])('%s → %s', (_name, key, action) => {
    expect(shortcutAction(key)).toBe(action);
  });

  it('labels each action for its tooltip', () => {
    expect([shortcutLabel('home'), shortcutLabel('save'), shortcutLabel('back')]).toEqual([
      'Alt+H',
      'Ctrl+S',
      undefined,
    ]);
  });
});
