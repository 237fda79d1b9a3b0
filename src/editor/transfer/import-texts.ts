// What the library panel says about imports, exports and copies.
import type { ImportOutcome } from './importer';
import type { KindCounts, SameNameChoice, SameNameCounts } from './placement';

export function importedText(outcome: ImportOutcome, verb = '已导入'): string {
  const parts = [
    `${verb} ${outcome.scriptIds.length} 个脚本`,
    `${outcome.groupsCreated + outcome.groupsReused + outcome.groupsReplaced} 个动作组`,
  ];
  if (outcome.folders > 0) parts.push(`${outcome.folders} 个文件夹`);
  const notes: string[] = [];
  if (outcome.groupsReused > 0) notes.push(`其中 ${outcome.groupsReused} 个动作组沿用设备上相同的动作组`);
  const replaced = outcome.scriptsReplaced + outcome.groupsReplaced;
  if (replaced > 0) notes.push(`替换了 ${replaced} 个同名项`);
  if (outcome.skipped > 0) notes.push(`跳过了 ${outcome.skipped} 个同名项`);
  return `${parts.join('、')}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`;
}

export function missingGroupsText(missing: readonly string[]): string {
  return `有 ${missing.length} 个被调用的动作组在设备上不存在,未能一并导出: ${missing.join('、')}`;
}

/** The answers to entries of a restore named like the folder's ones, in the order they are offered. */
export const SAME_NAME_CHOICES: ReadonlyArray<{ choice: SameNameChoice; label: string }> = [
  { choice: 'replace', label: '替换同名项' },
  { choice: 'skip', label: '跳过同名项' },
  { choice: 'keep', label: '全部保留（加“(副本)”）' },
];

/** "2 个脚本、1 个动作组"; the kinds with none left out. */
function recordsText(counts: KindCounts): string {
  const parts: string[] = [];
  if (counts.script > 0) parts.push(`${counts.script} 个脚本`);
  if (counts.actionGroup > 0) parts.push(`${counts.actionGroup} 个动作组`);
  return parts.join('、');
}

/** What an answer does, with its counts: "替换 2 个脚本、1 个动作组，并入 1 个同名文件夹". */
export function sameNameChoiceText(choice: SameNameChoice, counts: SameNameCounts[SameNameChoice]): string {
  const records = recordsText(counts);
  const folders = counts.folder > 0 ? `${counts.folder} 个文件夹` : '';
  const parts: string[] = [];
  if (choice === 'keep') {
    const all = [records, folders].filter((part) => part !== '').join('、');
    if (all !== '') parts.push(`${all}的名称后加“ (副本)”`);
  } else {
    if (records !== '') parts.push(`${choice === 'replace' ? '替换' : '跳过'} ${records}`);
    if (folders !== '') parts.push(`并入 ${counts.folder} 个同名文件夹`);
  }
  if (counts.untouched > 0) parts.push(`${counts.untouched} 项在设备上为只读，保持不变`);
  return parts.length === 0 ? '没有同名项' : parts.join('，');
}
