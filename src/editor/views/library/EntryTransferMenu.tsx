// The "more" menu of a library entry: export it to a file, or copy it to another phone.
import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import type { EntryKind } from '../../model';

export interface EntryTransferMenuProps {
  kind: EntryKind;
  tabIndex?: number;
  onExport: () => void;
  onCopy: () => void;
}

export function EntryTransferMenu({ kind, tabIndex, onExport, onCopy }: EntryTransferMenuProps) {
  return (
    <Dropdown
      trigger={['click']}
      menu={{
        items: [
          { key: 'export', label: kind === 'folder' ? '导出文件夹' : '导出' },
          { key: 'copy', label: '复制到设备…' },
        ],
        onClick: ({ key, domEvent }) => {
          domEvent.stopPropagation();
          if (key === 'export') onExport();
          else onCopy();
        },
      }}
    >
      <Button
        className="zu-list-more"
        type="text"
        size="small"
        aria-label="更多操作"
        tabIndex={tabIndex}
        icon={<MoreOutlined aria-hidden />}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      />
    </Dropdown>
  );
}
