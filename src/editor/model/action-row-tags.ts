// The small tags of an action row's second line: retry, device condition, random execution.
import { DEFAULT_RETRY_COUNT, zeroReadsAsDefault } from './defaults';
import type { ActionRecord } from './records';
import { isSet } from './values';

export interface ActionRowTags {
  /** Retries shown after "重试×", or undefined when retry is off. */
  retryCount?: number;
  deviceCondition: boolean;
  /** Whether random execution is on; `randomPercent` is undefined when no probability is stored. */
  random: boolean;
  randomPercent?: number;
}

/**
 * A probability as a whole percentage, halves rounded up. The product is first cut to 12 significant
 * digits so that 0.285 (28.499999... in binary) reads as 29, as a person would round it.
 */
export function wholePercent(fraction: number): number {
  return Math.round(Number((fraction * 100).toPrecision(12)));
}

export function actionRowTags(action: ActionRecord): ActionRowTags {
  const tags: ActionRowTags = {
    deviceCondition: isSet(action.deviceConditionConfig),
    random: action.actionRandomConfig?.enabled === true,
  };
  if (action.enableRetry === true) {
    tags.retryCount = zeroReadsAsDefault(action.retryCount, DEFAULT_RETRY_COUNT);
  }
  const probability = action.actionRandomConfig?.executeProbability;
  if (tags.random && typeof probability === 'number' && Number.isFinite(probability)) {
    tags.randomPercent = wholePercent(probability);
  }
  return tags;
}

/** The second line is shown when a tag is on, or when the row offers its buttons. */
export function hasSecondLine(tags: ActionRowTags, readOnly: boolean): boolean {
  return !readOnly || tags.retryCount !== undefined || tags.deviceCondition || tags.random;
}
