// The phones connected to before, in the connection dialog: one click connects to one, another forgets it.
import { Button, List, Typography } from 'antd';
import { samePhone, type KnownPhone } from '../../model/known-phones';
import { useKnownPhonesStore } from '../../stores/known-phones-store';
import { KnownPhoneMeta } from '../shared/KnownPhoneMeta';

export interface KnownPhonesListProps {
  /** The address the dialog shows, marked as the current one. */
  current: { ip: string; port: string };
  /**
   * Needed beside `current`, which is the text in the dialog's fields and may name a phone that is
   * only typed in, not connected.
   */
  connected: boolean;
  onSwitch: (phone: KnownPhone) => void;
}

export function KnownPhonesList({ current, connected, onSwitch }: KnownPhonesListProps) {
  const phones = useKnownPhonesStore((state) => state.phones);
  const forget = useKnownPhonesStore((state) => state.forget);
  // Stands after both store hooks, so that they run in the same order whether the list is empty or
  // not. Forgetting the last phone removes the heading too.
  if (phones.length === 0) return null;
  return (
    <div className="zu-known-phones" data-testid="known-phones" style={{ marginTop: 12 }}>
      <Typography.Text strong>连接过的设备:</Typography.Text>
      <List
        size="small"
        dataSource={phones}
        renderItem={(phone) => {
          // Both conditions must hold. With a remembered address in the fields but no connection,
          // the button stays enabled, so the phone can still be chosen; once connected, the same
          // row is disabled and reads as the current device. Forgetting stays possible in both
          // cases.
          const here = connected && samePhone(phone, current);
          return (
            <List.Item
              actions={[
                <Button key="use" size="small" type="link" disabled={here} onClick={() => onSwitch(phone)}>
                  {here ? '当前设备' : '切换'}
                </Button>,
                <Button key="forget" size="small" type="link" danger onClick={() => forget(phone)}>
                  移除
                </Button>,
              ]}
            >
              <KnownPhoneMeta phone={phone} />
            </List.Item>
          );
        }}
      />
    </div>
  );
}
