// The library panel's ways for scripts to leave the phone and come back: export, import (picked or
// dropped files), backup, restore and copies to another phone, each ending in a toast or a summary.
import { App } from 'antd';
import { useCallback, useState } from 'react';
import type { ScriptListEntry } from '../../model';
import { errorText } from '../../model/error-text';
import type { KnownPhone } from '../../model/known-phones';
import { phoneLabel } from '../../model/known-phones';
import { useScriptStore } from '../../stores/script-store';
import type { ReadFiles } from '../../stores/transfer-store';
import { exportTargetOf } from '../../transfer/export-target';
import { visibleText } from '../../../device/visible-text';
import type { SameNameChoice, SameNameCounts } from '../../transfer/placement';
import { saveFile } from '../shared/save-file';
import { useLeaveWarning } from '../shared/use-leave-warning';
import { loadTransfer, useTransferCode, useTransferWriting, type TransferCode } from './load-transfer';
import { importedText, missingGroupsText } from '../../transfer/import-texts';

/**
 * Ties the panel's transfer buttons to the transfer store. Methods that take files go through
 * readOrSay, which loads the code and reports what it cannot use; the others load the code in
 * their own try, so a failed load is told the same way as a failed transfer. The one piece of
 * state held here is the entry waiting for a target phone.
 */
export function useLibraryTransfer() {
  const { message, modal } = App.useApp();
  const [copying, setCopying] = useState<ScriptListEntry | null>(null);
  // While the transfer code is not yet loaded this passes false.
  useLeaveWarning(useTransferWriting(useTransferCode()));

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

  /**
   * The files read and checked (off the main thread), each refused one said in a toast, with the transfer
   * code; null when none is left to import. A picker empties its list once it hands it over, so the files
   * are taken from it before anything waits.
   */
  const readOrSay = useCallback(
    async (
      files: FileList | readonly File[],
      what: string,
    ): Promise<{ read: ReadFiles; code: TransferCode } | null> => {
      const picked = Array.from(files);
      const code = await codeFor(what);
      // codeFor has already shown the toast.
      if (!code) return null;
      let read: ReadFiles;
      try {
        read = await code.useTransferStore.getState().readFiles(picked);
      } catch (error) {
        message.error(errorText(error, '读取文件失败'));
        return null;
      }
      // A refused file does not stop the others: of three picked with one refused, one toast
      // appears and the rest go on. With all refused the result is null, and the callers end
      // without a further message.
      for (const refusal of read.refusals) message.error(visibleText(refusal));
      return read.bundles.length > 0 ? { read, code } : null;
    },
    [codeFor, message],
  );

  const exportEntry = useCallback(
    async (entry: ScriptListEntry) => {
      const target = exportTargetOf(entry);
      // Without a target the method ends before the transfer code is even asked for.
      if (!target) return void message.error(`文件夹ID无效: ${String(entry.id)}`);
      try {
        const { useTransferStore } = await loadTransfer();
        const file = await useTransferStore.getState().exportEntry(target);
        saveFile(file.name, file.bytes);
        message.success(visibleText(`已导出 ${file.name}`));
        // Missing groups do not undo the export: the file has been handed over for saving, and the
        // warning follows the success toast.
        if (file.missingGroups.length > 0) message.warning(missingGroupsText(file.missingGroups));
      } catch (error) {
        message.error(visibleText(`导出失败: ${errorText(error, '未知错误')}`));
      }
    },
    [message],
  );

  const importFiles = useCallback(
    async (files: FileList | readonly File[]) => {
      const ready = await readOrSay(files, '导入失败');
      if (!ready) return;
      try {
        // The bundles go to the store in one call, so one toast sums up the whole import.
        const outcome = await ready.code.useTransferStore.getState().importBundles(ready.read.bundles);
        message.success(importedText(outcome));
      } catch (error) {
        message.error(visibleText(errorText(error, '导入失败')));
      }
    },
    [message, readOrSay],
  );

  const backup = useCallback(async () => {
    try {
      const { useTransferStore } = await loadTransfer();
      const file = await useTransferStore.getState().backupLibrary();
      saveFile(file.name, file.bytes);
      message.success(visibleText(`已备份到 ${file.name}`));
      if (file.missingGroups.length > 0) message.warning(missingGroupsText(file.missingGroups));
    } catch (error) {
      message.error(`备份失败: ${errorText(error, '未知错误')}`);
    }
  }, [message]);

  const restore = useCallback(
    async (files: FileList | readonly File[]) => {
      const ready = await readOrSay(files, '恢复失败');
      // Only the first bundle is restored, even when several files were picked; the optional
      // chaining also covers a null from readOrSay.
      const chosen = ready?.read.bundles[0];
      if (!ready || !chosen) return;
      const { useTransferStore, hasSameNames, RestoreQuestion } = ready.code;
      let counts: SameNameCounts;
      try {
        // Asked before the dialog opens, because the counts are part of what the question is
        // given. If this fails, no dialog opens and nothing is imported.
        counts = await useTransferStore.getState().sameNamesOf(chosen.bundle);
      } catch (error) {
        return void message.error(visibleText(`恢复失败: ${errorText(error, '读取设备脚本库失败')}`));
      }
      // Nothing on the phone is written over or doubled unless the user says so.
      let choice: SameNameChoice = 'skip';
      // Null when no names are the same; the import then gets 'keep' and the choice is not used.
      // With matching names and an untouched question it gets 'skip'.
      const sameNames = hasSameNames(counts) ? counts : null;
      modal.confirm({
        title: '从备份恢复',
        width: 480,
        content: (
          <RestoreQuestion
            bundle={chosen.bundle}
            folder={useScriptStore.getState().currentFolderName}
            sameNames={sameNames}
            initial={choice}
            onChoice={(next) => (choice = next)}
          />
        ),
        okText: '恢复',
        cancelText: '取消',
        // Reads choice when the button is pressed, so it sees the last value onChoice stored; a
        // plain variable is enough for that. The failure is caught here, so the question closes
        // either way and a second dialog tells the result.
        onOk: async () => {
          try {
            const outcome = await useTransferStore
              .getState()
              .importBundles([chosen], '恢复', sameNames ? choice : 'keep');
            modal.success({ title: '恢复完成', content: importedText(outcome, '已恢复') });
          } catch (error) {
            modal.error({ title: '恢复失败', content: visibleText(errorText(error, '恢复失败')) });
          }
        },
      });
    },
    [message, modal, readOrSay],
  );

  const copyTo = useCallback(
    async (phone: KnownPhone) => {
      // Clears the waiting entry first, so the choice of phone is done with while the copy still
      // runs. Without an entry or a target nothing is sent.
      const entry = copying;
      setCopying(null);
      const target = entry && exportTargetOf(entry);
      if (!target) return;
      try {
        const { useTransferStore } = await loadTransfer();
        const outcome = await useTransferStore.getState().copyToPhone(target, phone);
        message.success(`${importedText(outcome, '已复制')} 到 ${phoneLabel(phone)}`);
      } catch (error) {
        message.error(visibleText(`复制失败: ${errorText(error, '未知错误')}`));
      }
    },
    [copying, message],
  );

  // startCopy is the state setter itself: it stores the entry, and copyTo takes that entry up once
  // a phone is picked.
  return { exportEntry, importFiles, backup, restore, copying, startCopy: setCopying, copyTo };
}
