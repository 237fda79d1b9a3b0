// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Form } from 'antd';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionRecord } from '../../model';
import { ActionTypeFields } from './ActionTypeFields';

// Takes each rendered form off the page; otherwise the next getByText could find a label left by
// an earlier test.
afterEach(cleanup);

/**
 * The Form around the fields gives their named items the form context they register with.
 */
function shown(type: string, editing?: ActionRecord) {
  const { container } = render(
    <Form>
      <ActionTypeFields type={type} editing={editing} />
    </Form>,
  );
  return container;
}

describe('ActionTypeFields', () => {
  it.each([
    ['CLICK', 'X坐标'],
    ['PASTE', '粘贴模式'],
    ['MIXED_CLICK', '检测逻辑'],
  ])('shows the %s form', (type, label) => {
    shown(type);
    // getByText itself throws when the label is missing or appears twice, so either case fails the
    // test.
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('gives the mixed click form the action being edited', () => {
    shown('MIXED_CLICK', { id: 'm1', type: 'MIXED_CLICK' });
    expect(screen.getByText(/Web端仅支持基本编辑/)).toBeTruthy();
  });

  // Names of the object prototype are no types: the table is read by its own keys only.
  it.each(['LOOP_END', 'SCREENSHOT', 'VIBRATE', 'toString', 'constructor'])(
    'shows no fields for %s',
    (type) => {
      // An unguarded lookup of 'toString' would yield an inherited function and try to render it
      // as a component.
      expect(shown(type).querySelector('.ant-form-item')).toBeNull();
    },
  );
});
