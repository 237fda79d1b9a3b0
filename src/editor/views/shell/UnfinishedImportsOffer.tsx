// When the editor reaches a phone for the first time in this page, an import that an earlier page left
// half-done there is offered for removal: what it created is removed, or kept as it is.
import { App } from 'antd';
import { useEffect, useRef } from 'react';
import { visibleText } from '../../../device/visible-text';
import { errorText } from '../../model/error-text';
import { useConnectionStore } from '../../stores/connection-store';
import type { TransferState } from '../../stores/transfer-store';
import type { UnfinishedImport } from '../../stores/unfinished-imports';
import { loadTransfer } from '../library/load-transfer';
import { IsolatedName } from '../shared/IsolatedName';

export const UNFINISHED_IMPORT_TITLE = '上次的导入没有完成';

function when(startedAt: number): string {
  return new Date(startedAt).toLocaleString('zh-CN', { hour12: false });
}

const createdCount = (unfinished: UnfinishedImport) =>
  unfinished.steps.filter((step) => step.id !== undefined).length;

/** Creates sent whose answer never came: the phone may or may not have stored them. */
function pendingText(unfinished: UnfinishedImport): string {
  const pending = unfinished.steps.length - createdCount(unfinished);
  return pending > 0 ? `,另有 ${pending} 项已发出但未收到结果` : '';
}

export function UnfinishedImportsOffer() {
  const { modal, message } = App.useApp();
  const offered = useRef(new Set<string>());
  const reached = useConnectionStore((state) => (state.connected ? (state.client?.baseURL ?? null) : null));

  useEffect(() => {
    if (reached === null || offered.current.has(reached)) return;
    offered.current.add(reached);
    const offer = (transfer: TransferState, unfinished: UnfinishedImport) =>
      new Promise<void>((settled) => {
        modal.confirm({
          title: UNFINISHED_IMPORT_TITLE,
          content: (
            <div data-testid="unfinished-import">
              <p>
                <IsolatedName text={unfinished.fileName} /> 于 {when(unfinished.startedAt)} 开始导入,
                页面在导入完成前关闭了。已在设备上创建 {createdCount(unfinished)} 项(文件夹、动作组和脚本)
                {pendingText(unfinished)}。
              </p>
              <p>撤销会删除这些项;保留则留在设备上。</p>
            </div>
          ),
          okText: '撤销',
          cancelText: '保留',
          keyboard: false,
          maskClosable: false,
          onOk: async () => {
            try {
              const left = await transfer.undoUnfinished(unfinished);
              if (left.length === 0) message.success('已撤销未完成的导入');
              else message.warning(visibleText(`未能撤销: ${left.join('、')}`));
            } catch (error) {
              message.error(visibleText(`撤销失败: ${errorText(error, '未知错误')}`));
            }
            settled();
          },
          onCancel: async () => {
            await transfer.keepUnfinished(unfinished).catch(() => undefined);
            settled();
          },
        });
      });
    void (async () => {
      let transfer: TransferState;
      let unfinished: UnfinishedImport[];
      try {
        // The transfer code comes with the first question, not with the first page.
        transfer = (await loadTransfer()).useTransferStore.getState();
        unfinished = await transfer.unfinishedImports(reached);
      } catch (error) {
        console.error('[Import] 读取未完成的导入失败:', error);
        return;
      }
      // One question at a time, oldest first.
      for (const one of unfinished) await offer(transfer, one);
    })();
  }, [reached, modal, message]);

  return null;
}
