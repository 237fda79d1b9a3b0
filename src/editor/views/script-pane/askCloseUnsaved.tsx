// The question before an unsaved tab closes. Saving is the default (focused, taken by Enter), so that
// one stray key press keeps the edits; the tab closes only when the save worked.
import { Button, type App } from 'antd';
import { IsolatedName } from '../shared/IsolatedName';

type Modal = ReturnType<typeof App.useApp>['modal'];

export interface CloseUnsavedChoices {
  title: string;
  /** Saves the tab; yields whether it worked. */
  save: () => Promise<boolean>;
  close: () => void;
}

export function askCloseUnsaved(modal: Modal, { title, save, close }: CloseUnsavedChoices): void {
  const dialog = modal.confirm({
    title: '关闭未保存的脚本?',
    content: (
      <>
        "<IsolatedName text={title} />" 有未保存的修改。
      </>
    ),
    okText: '保存并关闭',
    cancelText: '取消',
    autoFocusButton: 'ok',
    onOk: async () => {
      if (await save()) close();
    },
    footer: (_, { OkBtn, CancelBtn }) => (
      <>
        <CancelBtn />
        <Button
          danger
          onClick={() => {
            dialog.destroy();
            close();
          }}
        >
          不保存并关闭
        </Button>
        <OkBtn />
      </>
    ),
  });
}
