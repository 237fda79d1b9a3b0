// Picks the remembered phone that a script or folder is copied to; the phone connected now is not offered.
import { memo } from 'react';
import { Button, Empty, List, Modal } from 'antd';
import { displayName, type ScriptListEntry } from '../../model';
import { addressOfBaseUrl, samePhone, type KnownPhone } from '../../model/known-phones';
import { useConnectionStore } from '../../stores/connection-store';
import { useKnownPhonesStore } from '../../stores/known-phones-store';
import { IsolatedName } from '../shared/IsolatedName';
import { KnownPhoneMeta } from '../shared/KnownPhoneMeta';

/**
 * Lists the remembered phones in a modal, each with a button that hands that phone to onPick. The
 * dialog holds no state of its own: a non-null entry opens it and null closes it, so after a pick
 * or a cancel it stays up until the parent clears the entry. The phones and the connected address
 * come from two stores, so the list follows a change in either while it is open.
 */
export interface CopyToPhoneDialogProps {
  entry: ScriptListEntry | null;
  onPick: (phone: KnownPhone) => void;
  onCancel: () => void;
}

export const CopyToPhoneDialog = memo(function CopyToPhoneDialog({
  entry,
  onPick,
  onCancel,
}: CopyToPhoneDialogProps) {
  const phones = useKnownPhonesStore((state) => state.phones);
  const deviceUrl = useConnectionStore((state) => state.deviceUrl);
  const here = deviceUrl ? addressOfBaseUrl(deviceUrl) : null;
  // With no address to compare (no device URL, or one that gives no address) every remembered
  // phone stays in the list.
  const others = phones.filter((phone) => !here || !samePhone(phone, here));
  return (
    <Modal
      title={
        <>
          复制到设备: <IsolatedName text={entry ? displayName(entry.name) : ''} />
        </>
      }
      open={entry !== null}
      onCancel={onCancel}
      footer={null}
    >
      {others.length === 0 ? (
        <Empty description="没有其他连接过的设备。先在 设置 中连接另一台设备,它会被记住。" />
      ) : (
        <List
          dataSource={others}
          renderItem={(phone) => (
            <List.Item
              actions={[
                <Button key="copy" type="primary" size="small" onClick={() => onPick(phone)}>
                  复制
                </Button>,
              ]}
            >
              <KnownPhoneMeta phone={phone} />
            </List.Item>
          )}
        />
      )}
    </Modal>
  );
});
