/*
 * Builds one library record in memory from a ten-step pattern repeated over the action index.
 * Which action is pushed follows from the index alone, except that a flag carried between passes
 * remembers an open loop until its end is pushed. Saving the record is left to the caller.
 */
import { createSeedKit } from './seed-actions';
import type { LibraryRecord } from './types';

export interface LargeScriptOptions {
  id?: string;
  name?: string;
  folderId?: number;
  /** Actions per label section. */
  sectionSize?: number;
}

/**
 * A long runnable script for performance work: sections of clicks, waits, swipes, text taps, loops and group
 * calls, each section under its own label. The same count gives the same script.
 */
export function makeLargeScript(count: number, options: LargeScriptOptions = {}): LibraryRecord {
  // A constant goes to the kit instead of the current time, so the script does not depend on when
  // it is built.
  const { action } = createSeedKit(1766400000000);
  const sectionSize = options.sectionSize ?? 50;
  const actions: LibraryRecord[] = [];
  let openLoop = false;
  // Each pass pushes exactly one action, loop marks included, so the record holds count actions.
  for (let i = 0; i < count; i++) {
    // With sections of 50, index 49 still gives 第1段 and index 50 gives 第2段.
    const labelName = `第${Math.floor(i / sectionSize) + 1}段`;
    const step = i % 10;
    const last = i === count - 1;
    if (openLoop && (step === 6 || last)) {
      actions.push(action('LOOP_END', { labelName }));
      openLoop = false;
      continue;
    }
    // A loop opens only if its end, three steps on, still fits. With count 7 it opens at 3 and
    // closes at 6; with count 6 the test 6 < 6 fails and index 3 becomes a plain click.
    if (step === 3 && i + 3 < count) {
      actions.push(action('LOOP_START', { loopCount: 2, labelName }));
      openLoop = true;
      continue;
    }
    switch (step) {
      case 0:
        // x stays within 60 to 659 and y within 200 to 1099; index 10 gives x 430 and y 730.
        actions.push(action('CLICK', { x: 60 + ((i * 37) % 600), y: 200 + ((i * 53) % 900), labelName }));
        break;
      case 1:
        actions.push(action('WAIT', { waitTime: 100 + (i % 5) * 50, labelName, note: `步骤 ${i + 1}` }));
        break;
      case 2:
        actions.push(action('SWIPE', { swipeDirection: ['UP', 'DOWN', 'LEFT', 'RIGHT'][i % 4], labelName }));
        break;
      case 4:
        actions.push(action('OCR_CLICK', { ocrText: `按钮${i % 20}`, ocrFuzzyMatch: true, labelName }));
        break;
      case 5:
        actions.push(action('WAIT', { waitTime: 200, labelName }));
        break;
      case 7:
        actions.push(action('ACTION_GROUP_CALL', { actionGroupId: 'group-back-home', labelName }));
        break;
      case 8:
        actions.push(action('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: `第${i}条`, labelName }));
        break;
      // Reached by step 9, and by a step 3 too near the end to open a loop.
      default:
        actions.push(
          action('CLICK', { x: 360, y: 640, offset: 8, labelName, extraConfig: { pressure: 0.5 } }),
        );
    }
  }
  const record: LibraryRecord = {
    id: options.id ?? 'script-large',
    name: options.name ?? `大型脚本(${count}个动作)`,
    description: `由生成器生成的 ${count} 个动作`,
    actions,
    emptyLabels: [],
    labelConditionalConfigs: {},
  };
  // The key is left out when no folder is given, while an explicit 0 is kept.
  if (options.folderId !== undefined) record.folderId = options.folderId;
  return record;
}
