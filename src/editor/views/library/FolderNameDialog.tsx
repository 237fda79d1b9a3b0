// Asks for a folder's name: a new folder's, or a new name for one. The name is sent as typed, blanks at
// its ends removed; an empty one is not sent.
import { Input, Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { InputRef } from 'antd';
import { RECORD_LIMITS } from '../../../device/records';

export interface FolderNameDialogProps {
  /** Title, e.g. "新建文件夹"; null while closed. */
  title: string | null;
  initialName: string;
  okText: string;
  onSubmit: (name: string) => void;
  onCancel: () => void;
}

export function FolderNameDialog({ title, initialName, okText, onSubmit, onCancel }: FolderNameDialogProps) {
  const [name, setName] = useState(initialName);
  const input = useRef<InputRef>(null);
  useEffect(() => {
    if (title !== null) setName(initialName);
  }, [title, initialName]);
  const trimmed = name.trim();
  const submit = () => {
    if (trimmed !== '') onSubmit(trimmed);
  };
  return (
    <Modal
      title={title}
      open={title !== null}
      okText={okText}
      cancelText="取消"
      okButtonProps={{ disabled: trimmed === '' }}
      onOk={submit}
      onCancel={onCancel}
      afterOpenChange={(open) => {
        if (open) input.current?.focus({ cursor: 'all' });
      }}
      destroyOnHidden
    >
      <Input
        ref={input}
        aria-label="文件夹名称"
        value={name}
        maxLength={RECORD_LIMITS.nameLength}
        status={trimmed === '' ? 'error' : undefined}
        onChange={(event) => setName(event.target.value)}
        onPressEnter={submit}
      />
      {trimmed === '' && <div className="zu-field-error">文件夹名称不能为空</div>}
    </Modal>
  );
}
