// What the library panel says about imports, exports and copies.
import type { ImportOutcome } from './importer';

/**
 * The folder part and the notes appear only when their counts are above zero: 2 scripts, 3 created
 * groups and nothing else read "已导入 2 个脚本、3 个动作组".
 */
export function importedText(outcome: ImportOutcome, verb = '已导入'): string {
  const parts = [
    `${verb} ${outcome.scriptIds.length} 个脚本`,
    `${outcome.groupsCreated + outcome.groupsReused + outcome.groupsReplaced} 个动作组`,
  ];
  if (outcome.folders > 0) parts.push(`${outcome.folders} 个文件夹`);
  const notes: string[] = [];
  if (outcome.groupsReused > 0) notes.push(`其中 ${outcome.groupsReused} 个动作组沿用设备上相同的动作组`);
  // Scripts and groups share one figure: 1 replaced script and 2 replaced groups read as 3.
  const replaced = outcome.scriptsReplaced + outcome.groupsReplaced;
  if (replaced > 0) notes.push(`替换了 ${replaced} 个同名项`);
  if (outcome.skipped > 0) notes.push(`跳过了 ${outcome.skipped} 个同名项`);
  return `${parts.join('、')}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`;
}

export function missingGroupsText(missing: readonly string[]): string {
  return `有 ${missing.length} 个被调用的动作组在设备上不存在,未能一并导出: ${missing.join('、')}`;
}
