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
  /** The script is read-only: its edits can only go to a new script, which `save` makes. */
  readOnly?: boolean;
}

export function askCloseUnsaved(
  modal: Modal,
  { title, save, close, readOnly = false }: CloseUnsavedChoices,
): void {
  const dialog = modal.confirm({
    title: '关闭未保存的脚本?',
    content: (
      <>
        "<IsolatedName text={title} />" 有未保存的修改。
        {readOnly && ' 这是只读脚本，修改无法保存到原脚本，只能另存为新脚本。'}
      </>
    ),
    okText: readOnly ? '另存为新脚本并关闭' : '保存并关闭',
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
