// The library panel's ways for scripts to leave the phone and come back: export, import (picked or
// dropped files), backup, restore and copies to another phone, each ending in a toast or a summary.
import { App } from 'antd';
import { useCallback, useState } from 'react';
import { classifyEntry, entryDisplayName, folderIdOf, type ScriptListEntry } from '../../model';
import { errorText } from '../../model/errorText';
import type { KnownPhone } from '../../model/knownPhones';
import { phoneLabel } from '../../model/knownPhones';
import { useScriptStore } from '../../stores/ScriptStore';
import type { ExportTarget } from '../../stores/TransferStore';
import { loadTransfer } from './loadTransfer';
import { readPickedFiles, saveFile } from '../shared/saveFile';
import { importedText, missingGroupsText } from '../../transfer/importTexts';

/**
 * Turns a list entry into what the transfer store expects. Files keep their id as it is; a folder
 * needs a numeric id and gives null when it has none.
 */
function targetOf(entry: ScriptListEntry): ExportTarget | null {
  if (classifyEntry(entry) !== 'folder') return { kind: 'script', id: entry.id };
  const id = folderIdOf(entry.id);
  return id === null ? null : { kind: 'folder', id, name: entryDisplayName(entry) };
}

export function useLibraryTransfer() {
  const { message, modal } = App.useApp();
  const [copying, setCopying] = useState<ScriptListEntry | null>(null);
  // The transfer code for a transfer that reads files first; a failed load is said as that transfer's.
  const codeFor = useCallback(
    async (what: string) => {
      try {
        return await loadTransfer();
      } catch (error) {
        message.error(`${what}: ${errorText(error, '未知错误')}`);
        return null;
      }
    },
    [message],
  );

  const exportEntry = useCallback(
    async (entry: ScriptListEntry) => {
      const target = targetOf(entry);
      if (!target) return void message.error(`文件夹ID无效: ${String(entry.id)}`);
      try {
        const { useTransferStore } = await loadTransfer();
        const file = await useTransferStore.getState().exportEntry(target);
        saveFile(file.name, file.bytes);
        message.success(`已导出 ${file.name}`);
        if (file.missingGroups.length > 0) message.warning(missingGroupsText(file.missingGroups));
      } catch (error) {
        message.error(`导出失败: ${errorText(error, '未知错误')}`);
      }
    },
    [message],
  );

  const importFiles = useCallback(
    async (files: FileList | readonly File[]) => {
      // A picker empties its list of files once it hands them over: they are read before anything waits.
      const picked = readPickedFiles(files);
      const code = await codeFor('导入失败');
      if (!code) return;
      const { readFiles, importBundles } = code.useTransferStore.getState();
      const read = readFiles(await picked);
      for (const refusal of read.refusals) message.error(refusal);
      if (read.bundles.length === 0) return;
      try {
        const outcome = await importBundles(read.bundles);
        message.success(importedText(outcome));
      } catch (error) {
        message.error(errorText(error, '导入失败'));
      }
    },
    [codeFor, message],
  );

  const backup = useCallback(async () => {
    try {
      const { useTransferStore } = await loadTransfer();
      const file = await useTransferStore.getState().backupLibrary();
      saveFile(file.name, file.bytes);
      message.success(`已备份到 ${file.name}`);
      if (file.missingGroups.length > 0) message.warning(missingGroupsText(file.missingGroups));
    } catch (error) {
      message.error(`备份失败: ${errorText(error, '未知错误')}`);
    }
  }, [message]);

  const restore = useCallback(
    async (files: FileList | readonly File[]) => {
      const picked = readPickedFiles(files);
      const code = await codeFor('恢复失败');
      if (!code) return;
      const { bundleSummary } = code;
      const { readFiles, importBundles } = code.useTransferStore.getState();
      const read = readFiles(await picked);
      for (const refusal of read.refusals) message.error(refusal);
      const chosen = read.bundles[0];
      if (!chosen) return;
      const folder = useScriptStore.getState().currentFolderName;
      const from = chosen.bundle.deviceName ? `来自 ${chosen.bundle.deviceName}` : '';
      modal.confirm({
        title: '从备份恢复',
        content: (
          <div data-testid="restore-summary">
            <div>{bundleSummary(chosen.bundle)}</div>
            <div>{`恢复到: ${folder}`}</div>
            {from && <div>{from}</div>}
          </div>
        ),
        okText: '恢复',
        cancelText: '取消',
        onOk: async () => {
          try {
            const outcome = await importBundles([chosen]);
            modal.success({ title: '恢复完成', content: importedText(outcome, '已恢复') });
          } catch (error) {
            modal.error({ title: '恢复失败', content: errorText(error, '恢复失败') });
          }
        },
      });
    },
    [codeFor, message, modal],
  );

  const copyTo = useCallback(
    async (phone: KnownPhone) => {
      const entry = copying;
      setCopying(null);
      const target = entry && targetOf(entry);
      if (!target) return;
      try {
        const { useTransferStore } = await loadTransfer();
        const outcome = await useTransferStore.getState().copyToPhone(target, phone);
        message.success(`${importedText(outcome, '已复制')} 到 ${phoneLabel(phone)}`);
      } catch (error) {
        message.error(`复制失败: ${errorText(error, '未知错误')}`);
      }
    },
    [copying, message],
  );

  return { exportEntry, importFiles, backup, restore, copying, startCopy: setCopying, copyTo };
}
