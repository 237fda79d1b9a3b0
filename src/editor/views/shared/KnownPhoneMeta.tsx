// A remembered phone in a list: its name and address, and when it last answered.
import { List } from 'antd';
import { phoneLabel, type KnownPhone } from '../../model/known-phones';
import { seenTimeText } from '../../model/seen-time';

export function KnownPhoneMeta({ phone }: { phone: KnownPhone }) {
  return (
    <List.Item.Meta title={phoneLabel(phone)} description={`上次连接: ${seenTimeText(phone.lastSeen)}`} />
  );
}
