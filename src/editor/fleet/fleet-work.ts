// The batch jobs of the overview, one phone at a time: each takes the phone's client and gives that
// phone's outcome. The store runs them over the selected phones through runBatch.
import type { ScriptStatus } from '../../device/script-status';
import type { ApiClient } from '../client';
import type { ScriptListEntry } from '../model/records';
import { errorText } from '../model/error-text';
import type { TransferBundle } from '../transfer/bundle';
import type { LibrarySource } from '../transfer/exporter';
import { exportTarget, exportTargetOf } from '../transfer/export-target';
import { addUpImports, importBundle, type ImportOutcome } from '../transfer/importer';
import { importedText } from '../transfer/import-texts';
import type { BatchOutcome } from './batch';
import type { SyncInput } from './sync-input';

export type ScriptCommand = 'pause' | 'resume' | 'stop';

export const COMMAND_TEXT: Record<ScriptCommand, string> = { pause: '暂停', resume: '继续', stop: '停止' };

/** Why a command has nothing to act on, by the phone's last status; undefined when it may go. */
export function commandSkipReason(
  command: ScriptCommand,
  status: ScriptStatus | undefined,
): string | undefined {
  if (!status) return undefined;
  const executing = status.isExecuting === true;
  const paused = executing && status.isPaused === true;
  if (!executing) return '没有正在执行的脚本';
  if (command === 'pause' && paused) return '脚本已暂停';
  if (command === 'resume' && !paused) return '脚本未暂停';
  if (command === 'stop' && status.isScheduleActive) return '调度正在执行，请使用调度的停止按钮';
  return undefined;
}

export async function runCommand(
  client: ApiClient,
  command: ScriptCommand,
  status: ScriptStatus | undefined,
): Promise<BatchOutcome> {
  const skip = commandSkipReason(command, status);
  if (skip) return { kind: 'skipped', text: skip };
  const answer = await client.scriptCommand(command);
  if (answer.success === true) return { kind: 'done', text: `已${COMMAND_TEXT[command]}` };
  const reason = typeof answer.message === 'string' && answer.message ? answer.message : '设备拒绝了命令';
  return { kind: 'failed', text: reason };
}

/** What a push carries: scripts and folders, with the groups their scripts call, but no group alone. */
export const pushTargetOf = (entry: ScriptListEntry) => exportTargetOf(entry, { groups: false });

/** The bundles of the chosen entries, read once off the source phone for every target. */
export async function collectBundles(
  source: LibrarySource,
  entries: readonly ScriptListEntry[],
): Promise<TransferBundle[]> {
  const bundles: TransferBundle[] = [];
  for (const entry of entries) {
    const target = pushTargetOf(entry);
    if (target) bundles.push((await exportTarget(source, target)).bundle);
  }
  return bundles;
}

/** Imports every bundle into the phone's root; a failure names what came in before it. */
export async function pushBundles(
  client: ApiClient,
  bundles: readonly TransferBundle[],
): Promise<BatchOutcome> {
  const outcomes: ImportOutcome[] = [];
  for (const bundle of bundles) {
    try {
      outcomes.push(await importBundle(client, bundle, undefined));
    } catch (error) {
      const before = outcomes.length > 0 ? `; 此前已导入: ${importedText(addUpImports(outcomes))}` : '';
      return { kind: 'failed', text: `${errorText(error, '导入失败')}${before}` };
    }
  }
  return { kind: 'done', text: importedText(addUpImports(outcomes)) };
}

/** One input of "同步操作" to one phone. */
export function sendInput(client: ApiClient, input: SyncInput) {
  switch (input.kind) {
    case 'click':
      return client.screenInput('click', input.body);
    case 'swipe':
      return client.screenInput('swipe', input.body);
    case 'key':
      return client.screenInput('key', input.body);
    case 'paste':
      return client.screenInput('paste', input.body);
  }
}
