// Carries records off the phone: one script, one folder with everything under it, or the whole library,
// each with every group its actions call (transitively), so that it runs on another phone too.
import type { ApiClient } from '../client';
import { classifyEntry, entryDisplayName, folderIdOf } from '../model/library';
import { groupCallsOfActions } from '../model/post-actions';
import type { ActionGroupRecord, RecordId, ScriptListEntry, ScriptRecord } from '../model/records';
import type { BundleEntry, BundleFolder, TransferBundle } from './bundle';

export type LibrarySource = Pick<ApiClient, 'getScripts' | 'getScript' | 'getActionGroup'>;

export interface ExportOutcome {
  bundle: TransferBundle;
  /** Groups the records call that the phone does not have: the bundle runs without them only as badly. */
  missingGroups: string[];
}

async function listFolder(source: LibrarySource, folderId: number | undefined): Promise<ScriptListEntry[]> {
  const answer = await source.getScripts(folderId ?? null, null);
  if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
  return Array.isArray(answer.scripts) ? answer.scripts : [];
}

class Collector {
  readonly folders: BundleFolder[] = [];
  readonly scripts: BundleEntry<ScriptRecord>[] = [];
  readonly groups = new Map<string, BundleEntry<ActionGroupRecord>>();
  private nextKey = 1;

  constructor(private readonly source: LibrarySource) {}

  /** Everything under a folder (the root when undefined), its own folders under `parent`. */
  async walk(folderId: number | undefined, parent: string | null): Promise<void> {
    for (const entry of await listFolder(this.source, folderId)) {
      const kind = classifyEntry(entry);
      if (kind === 'folder') {
        const id = folderIdOf(entry.id);
        if (id === null) throw new Error(`文件夹ID无效: ${String(entry.id)}`);
        const key = `f${this.nextKey++}`;
        this.folders.push({ key, name: entryDisplayName(entry), parent });
        await this.walk(id, key);
      } else if (kind === 'actionGroup') {
        const record = await this.source.getActionGroup(entry.id);
        this.groups.set(String(record.id ?? entry.id), { record, folder: parent });
      } else {
        this.scripts.push({ record: await this.source.getScript(entry.id), folder: parent });
      }
    }
  }

  newFolder(name: string): string {
    const key = `f${this.nextKey++}`;
    this.folders.push({ key, name, parent: null });
    return key;
  }

  /**
   * Fetches every group called and not yet held, transitively, into `folder` (the top of the bundle when
   * null), so that they come along inside what was exported.
   */
  async addCalledGroups(folder: string | null = null): Promise<string[]> {
    const missing: string[] = [];
    const pending = this.calledIds();
    while (pending.length > 0) {
      const id = pending.shift()!;
      if (this.groups.has(id) || missing.includes(id)) continue;
      let record: ActionGroupRecord;
      try {
        record = await this.source.getActionGroup(id);
      } catch {
        missing.push(id);
        continue;
      }
      this.groups.set(id, { record, folder });
      pending.push(...groupCallsOfActions(record.actions ?? []));
    }
    return missing;
  }

  private calledIds(): string[] {
    const records = [...this.scripts.map((s) => s.record), ...[...this.groups.values()].map((g) => g.record)];
    return records.flatMap((record) => groupCallsOfActions(record.actions ?? []));
  }

  outcome(kind: TransferBundle['kind'], missingGroups: string[], deviceName?: string): ExportOutcome {
    return {
      bundle: {
        kind,
        deviceName,
        exportedAt: new Date().toISOString(),
        folders: this.folders,
        scripts: this.scripts,
        actionGroups: [...this.groups.values()],
      },
      missingGroups,
    };
  }
}

export async function exportScript(source: LibrarySource, scriptId: RecordId): Promise<ExportOutcome> {
  const collector = new Collector(source);
  collector.scripts.push({ record: await source.getScript(scriptId), folder: null });
  return collector.outcome('script', await collector.addCalledGroups());
}

/** The folder itself is the top of the bundle, so an import recreates it by its name. */
export async function exportFolder(
  source: LibrarySource,
  folderId: number,
  folderName: string,
): Promise<ExportOutcome> {
  const collector = new Collector(source);
  const top = collector.newFolder(folderName);
  await collector.walk(folderId, top);
  return collector.outcome('folder', await collector.addCalledGroups(top));
}

export async function exportLibrary(source: LibrarySource, deviceName?: string): Promise<ExportOutcome> {
  const collector = new Collector(source);
  await collector.walk(undefined, null);
  return collector.outcome('backup', await collector.addCalledGroups(), deviceName);
}

/** One action group on its own, with the groups it calls, at the top of the bundle: a folder without folders. */
export async function exportActionGroup(source: LibrarySource, groupId: RecordId): Promise<ExportOutcome> {
  const collector = new Collector(source);
  const record = await source.getActionGroup(groupId);
  collector.groups.set(String(record.id ?? groupId), { record, folder: null });
  return collector.outcome('folder', await collector.addCalledGroups());
}
