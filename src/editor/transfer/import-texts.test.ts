/*
 * Compares whole sentences, so the order of the parts, the separators and the omission of zero
 * counts are all fixed here.
 */
import { describe, expect, it } from 'vitest';
import { importedText, sameNameChoiceText } from './import-texts';
import type { ImportOutcome } from './importer';
import type { SameNameChoice, SameNameCounts } from './placement';

/**
 * With untouched left at 0, the clause about read-only entries is absent from the text.
 */
const counts = (script: number, actionGroup: number, folder: number, untouched = 0) => ({
  script,
  actionGroup,
  folder,
  untouched,
});

describe('the texts of a restore over entries of the same names', () => {
  it.each<[SameNameChoice, SameNameCounts[SameNameChoice], string]>([
    ['replace', counts(2, 1, 1), '替换 2 个脚本、1 个动作组，并入 1 个同名文件夹'],
    ['skip', counts(3, 0, 0), '跳过 3 个脚本'],
    ['skip', counts(0, 0, 2, 4), '并入 2 个同名文件夹，4 项在设备上为只读，保持不变'],
    ['keep', counts(1, 0, 1), '1 个脚本、1 个文件夹的名称后加“ (副本)”'],
    ['keep', counts(0, 0, 0), '没有同名项'],
  ])('%s with %o', (choice, kinds, text) => {
    expect(sameNameChoiceText(choice, kinds)).toBe(text);
  });

  it('says after a restore what was replaced and skipped', () => {
    const outcome: ImportOutcome = {
      scriptIds: ['a', 'b'],
      folders: 0,
      groupsCreated: 1,
      groupsReused: 0,
      scriptsReplaced: 1,
      groupsReplaced: 1,
      skipped: 3,
    };
    // The 2 groups are 1 created plus 1 replaced, and the 2 replaced entries are 1 script plus 1
    // group. Zero folders and zero reused groups add no words.
    expect(importedText(outcome, '已恢复')).toBe(
      '已恢复 2 个脚本、2 个动作组 (替换了 2 个同名项; 跳过了 3 个同名项)',
    );
  });
});
