// What a failed import or copy left on a phone, named by name and folder, until it is cleared or let be:
// "重试清理" tries the undo again (once the phone answers again, say).
import { Alert, App, Button } from 'antd';
import { useSyncExternalStore } from 'react';
import { visibleText } from '../../../device/visible-text';
import { errorText } from '../../model/error-text';
import { addressOfBaseUrl } from '../../model/known-phones';
import type { Leftover } from '../../stores/transfer-store';
import { useTransferBusy, useTransferCode, type TransferCode } from './load-transfer';

/**
 * Shows a warning while the transfer store holds a leftover, with one button to retry the cleanup
 * and one to dismiss it. The transfer code may still be null, so the store is reached through that
 * code and nothing is drawn before it is there.
 */
function phoneText(baseURL: string): string {
  const address = addressOfBaseUrl(baseURL);
  return address ? `${address.ip}:${address.port}` : baseURL;
}

/**
 * One constant function, because useSyncExternalStore subscribes anew whenever it is handed a
 * different subscribe function.
 */
const NO_SUBSCRIPTION = () => () => {};

/**
 * Calls the hook with or without the code, as hooks must run in the same order on every render.
 */
function useLeftover(code: TransferCode | null): Leftover | null {
  return useSyncExternalStore(code ? code.useTransferStore.subscribe : NO_SUBSCRIPTION, () =>
    code ? code.useTransferStore.getState().leftover : null,
  );
}

export function LeftoverNotice() {
  const { message } = App.useApp();
  const code = useTransferCode();
  const leftover = useLeftover(code);
  const busy = useTransferBusy(code);
  if (!code || !leftover) return null;
  const store = code.useTransferStore;
  const retry = async () => {
    try {
      // Resolves to what is still left: an empty list means all is cleared, otherwise the names go
      // into the warning.
      const left = await store.getState().retryCleanup();
      if (left.length === 0) message.success('已清理完毕');
      else message.warning(visibleText(`仍未能清理: ${left.join('、')}`));
    } catch (error) {
      // A rejection has to end here, since the button discards the promise.
      message.error(visibleText(`清理失败: ${errorText(error, '未知错误')}`));
    }
  };
  return (
    <Alert
      type="warning"
      showIcon
      data-testid="import-leftover"
      message={`未完成的导入留在设备 ${phoneText(leftover.phone)} 上的内容`}
      description={
        <>
          <ul className="zu-leftover-list">
            {leftover.left.map((text) => (
              <li key={text}>{visibleText(text)}</li>
            ))}
          </ul>
          <span className="zu-leftover-actions">
            <Button size="small" type="primary" loading={busy === '撤销导入'} onClick={() => void retry()}>
              重试清理
            </Button>
            <Button size="small" onClick={() => store.getState().dismissLeftover()}>
              保留
            </Button>
          </span>
        </>
      }
    />
  );
}
