import { describe, expect, it } from 'vitest';
import { ACTION_TYPES } from '../../../device/action-types';
import { formFieldsOf, withFormDefaults } from '../action-form';
import { actionShortLabel } from '../action-short-label';
import { actionSummary } from '../action-summary';
import { actionTypeWord, OFFERED_ACTION_TYPES } from '../action-types';
import { parameterRows } from '../parameter-rows';
import type { ActionRecord } from '../records';
import { refusedFields } from '../required-fields';
import { ACTION_TYPE_ENTRIES, actionTypeEntry } from './registry';

describe('the action type registry', () => {
  // A rule on a field the form does not show could never be met in the dialog, and every action the
  // dialog made would be listed as a problem; a default outside the form would write a key nobody set.
  it.each(ACTION_TYPES)('%s refuses and fills only fields its form shows', (type) => {
    const { formFields, required, defaults, card, zeroReadsAsDefault, commaListFields } =
      ACTION_TYPE_ENTRIES[type];
    for (const rule of required) expect(formFields, rule.field).toContain(rule.field);
    for (const key of Object.keys(defaults)) expect(formFields, key).toContain(key);
    for (const key of zeroReadsAsDefault ?? []) expect(Object.keys(defaults), key).toContain(key);
    for (const key of commaListFields ?? []) expect(formFields, key).toContain(key);
    // A type the picker does not offer has no form to show fields in.
    if (card === null) expect(formFields).toEqual([]);
  });

  it('offers the types in the picker by category, the phone order within each', () => {
    expect(OFFERED_ACTION_TYPES.map((offered) => offered.type)).toEqual([
      'CLICK',
      'WAIT',
      'SWIPE',
      'ENTER',
      'LOOP_START',
      'LOOP_END',
      'OPEN_APP',
      'OCR_CLICK',
      'OPENCV_CLICK',
      'MIXED_CLICK',
      'PASTE',
      'ACTION_GROUP_CALL',
    ]);
  });

  // Names of the object prototype must not be taken for entries: they once threw in the problem check
  // and in the form.
  it.each(['VIBRATE', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'reads a type it does not know (%s) as stored, with no form, rules or details',
    (type) => {
      const action = { id: 'a1', type, note: '备注' } as ActionRecord;
      expect(actionTypeEntry(type)).toBeUndefined();
      expect(actionSummary(action)).toBe(type);
      expect(actionShortLabel(action)).toBe(type);
      expect(actionTypeWord(type)).toBe(type);
      expect(parameterRows(action)).toEqual([
        { label: '说明', value: '暂无详细参数' },
        { label: '备注', value: '备注' },
      ]);
      expect(refusedFields(action)).toEqual([]);
      expect(formFieldsOf(type)).toEqual(['note', 'labelName']);
      expect(withFormDefaults({ note: '' }, type)).toEqual({ note: '' });
    },
  );
});
