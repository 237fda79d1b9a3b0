// The panel's buttons for files and backups: import files into the folder shown, back the whole library
// up, and restore a backup into the folder shown.
import { CloudDownloadOutlined, CloudUploadOutlined, ImportOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { memo, useRef, type ChangeEvent } from 'react';
import { useTransferBusy, useTransferCode } from './load-transfer';
import './transfer.css';

export interface LibraryTransferBarProps {
  onImport: (files: FileList) => void;
  onBackup: () => void;
  onRestore: (files: FileList) => void;
}

/** Hands the picked files on and clears the picker, so that the same file can be picked again. */
function picked(handle: (files: FileList) => void) {
  return (event: ChangeEvent<HTMLInputElement>) => {
    const { files } = event.target;
    if (files && files.length > 0) handle(files);
    event.target.value = '';
  };
}

export const LibraryTransferBar = memo(function LibraryTransferBar({
  onImport,
  onBackup,
  onRestore,
}: LibraryTransferBarProps) {
  const code = useTransferCode();
  const busy = useTransferBusy(code);
  const importInput = useRef<HTMLInputElement>(null);
  const restoreInput = useRef<HTMLInputElement>(null);
  return (
    <div className="zu-library-transfer">
      <Button
        size="small"
        icon={<ImportOutlined aria-hidden />}
        loading={busy === '导入' || busy === '读取文件'}
        onClick={() => importInput.current?.click()}
      >
        导入
      </Button>
      <Button
        size="small"
        icon={<CloudDownloadOutlined aria-hidden />}
        loading={busy === '备份'}
        onClick={onBackup}
      >
        备份设备脚本库
      </Button>
      <Button
        size="small"
        icon={<CloudUploadOutlined aria-hidden />}
        loading={busy === '恢复' || busy === '读取设备脚本库'}
        onClick={() => restoreInput.current?.click()}
      >
        从备份恢复
      </Button>
      <input
        ref={importInput}
        type="file"
        multiple
        hidden
        data-testid="import-files"
        accept={code ? `${code.SCRIPT_FILE_ENDING},${code.LIBRARY_FILE_ENDING},.json,.zip` : undefined}
        onChange={picked(onImport)}
      />
      <input
        ref={restoreInput}
        type="file"
        hidden
        data-testid="restore-file"
        accept={code ? `${code.LIBRARY_FILE_ENDING},.zip` : undefined}
        onChange={picked(onRestore)}
      />
    </div>
  );
});
