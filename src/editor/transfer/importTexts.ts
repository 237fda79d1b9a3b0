// What the library panel says about imports, exports and copies.
import type { ImportOutcome } from './importer';

export function importedText(outcome: ImportOutcome, verb = '已导入'): string {
  const parts = [
    `${verb} ${outcome.scriptIds.length} 个脚本`,
    `${outcome.groupsCreated + outcome.groupsReused} 个动作组`,
  ];
  // Folders are mentioned only when some were created; scripts and groups are stated even at 0.
  if (outcome.folders > 0) parts.push(`${outcome.folders} 个文件夹`);
  // A part of the group total above, not an addition: 2 created and 3 reused read as 5 个动作组, of
  // which 3 reused.
  const reused =
    outcome.groupsReused > 0 ? ` (其中 ${outcome.groupsReused} 个动作组沿用设备上相同的动作组)` : '';
  return `${parts.join('、')}${reused}`;
}

export function missingGroupsText(missing: readonly string[]): string {
  return `有 ${missing.length} 个被调用的动作组在设备上不存在,未能一并导出: ${missing.join('、')}`;
}
