// A piece of a library carried off a phone: folders by key with their parents, and whole script and group
// records with the folder each sits in. A record's ids are those of the phone it came from.
import type { ActionGroupRecord, ScriptRecord } from '../model/records';

export type BundleKind = 'script' | 'folder' | 'backup';

export interface BundleFolder {
  key: string;
  name: string;
  /** Key of the folder above it; null for a folder at the top of the bundle. */
  parent: string | null;
}

export interface BundleEntry<T> {
  record: T;
  /** Key of its folder; null at the top of the bundle (the folder it is imported into). */
  folder: string | null;
}

export interface TransferBundle {
  kind: BundleKind;
  deviceName?: string;
  exportedAt?: string;
  /** Parents before their children. */
  folders: BundleFolder[];
  scripts: BundleEntry<ScriptRecord>[];
  actionGroups: BundleEntry<ActionGroupRecord>[];
}

/** The texts a summary shows before and after an import. */
export function bundleSummary(bundle: TransferBundle): string {
  return `将导入 ${bundle.scripts.length} 个脚本、${bundle.actionGroups.length} 个动作组`;
}
