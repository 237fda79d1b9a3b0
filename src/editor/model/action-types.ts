// What the action editor shows for the action types: the picker's cards, the list's words and the row
// colours, read from the type registry; the type names themselves are the device contract's.
import { ACTION_TYPES, type ActionType } from '../../device/action-types';
import { ACTION_CATEGORIES, type ActionCategory, type PickerCard } from './action-types/entry';
import { ACTION_TYPE_ENTRIES, actionTypeEntry } from './action-types/registry';

export { ACTION_TYPES, type ActionType } from '../../device/action-types';
export { ACTION_CATEGORIES, type ActionCategory } from './action-types/entry';

export interface OfferedActionType extends PickerCard {
  type: ActionType;
  label: string;
}

/** The types the action editor can create, in the picker's order: by category, then the phone's order. */
export const OFFERED_ACTION_TYPES: readonly OfferedActionType[] = ACTION_CATEGORIES.flatMap((category) =>
  ACTION_TYPES.flatMap((type): OfferedActionType[] => {
    const { label, card } = ACTION_TYPE_ENTRIES[type];
    return card?.category === category ? [{ type, label, ...card }] : [];
  }),
);

const OFFERED_BY_TYPE: ReadonlyMap<string, OfferedActionType> = new Map(
  OFFERED_ACTION_TYPES.map((t) => [t.type, t]),
);

/** The picker's entry for a type, or undefined for a type the editor does not create. */
export function offeredActionType(type: string): OfferedActionType | undefined {
  return OFFERED_BY_TYPE.get(type);
}

/** The offered types of one category, in the picker's order. */
export function offeredActionTypesIn(category: ActionCategory): OfferedActionType[] {
  return OFFERED_ACTION_TYPES.filter((t) => t.category === category);
}

/** A type in the list's words, else the type as stored. */
export function actionTypeWord(type: string): string {
  return actionTypeEntry(type)?.label ?? type;
}

export const LOOP_ACTION_COLOR = '#ff6b6b';
export const DEFAULT_ACTION_COLOR = '#4dabf7';

/** The colour of an action row: loops stand out, every other type shares one colour. */
export function actionRowColor(type: string): string {
  return type === 'LOOP_START' || type === 'LOOP_END' ? LOOP_ACTION_COLOR : DEFAULT_ACTION_COLOR;
}
