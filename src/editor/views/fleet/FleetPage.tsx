// "设备总览": every phone of the overview as a tile, with batch work on the selected ones. The page reads
// the fleet while it is shown and stops when it closes.
import { Button, Empty, Input, Modal, Space } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { DEVICE_WINDOWS } from '../../../device/windows';
import { phoneId, type FleetPhone } from '../../fleet/fleet-list';
import { errorText } from '../../model/error-text';
import type { ScriptListEntry } from '../../model/records';
import { baseUrlOf } from '../../stores/connection-address';
import { useConnectionStore } from '../../stores/connection-store';
import { useFleetStore, type FleetFile } from '../../stores/fleet-store';
import { phoneKeys } from '../../stores/phone-keys';
import { openDeviceWindow } from '../shared/open-device-window';
import { saveFile } from '../shared/save-file';
import { useToast } from '../shared/use-toast';
import { AddPhonesDialog } from './AddPhonesDialog';
import { BatchPanel } from './BatchPanel';
import { FleetTile } from './FleetTile';
import { PushDialog } from './PushDialog';
import { SyncDialog } from './SyncDialog';
import { useTileVisibility } from './use-tile-visibility';
import './fleet.css';

export interface FleetPageProps {
  /** Connects the editor to the phone and shows its library. */
  onOpenLibrary(phone: FleetPhone, key: string): void;
  onBack(): void;
}

export function FleetPage({ onOpenLibrary, onBack }: FleetPageProps) {
  const phones = useFleetStore((state) => state.phones);
  const selected = useFleetStore((state) => state.selection.selected);
  const busy = useFleetStore((state) => state.batch?.running === true);
  const deviceUrl = useConnectionStore((state) => state.deviceUrl);
  const connected = useConnectionStore((state) => state.connected);
  const [adding, setAdding] = useState(false);
  const [pushing, setPushing] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [keyFor, setKeyFor] = useState<FleetPhone | null>(null);
  const [keyText, setKeyText] = useState('');
  const toast = useToast();
  const tileRef = useTileVisibility(useFleetStore.getState().setVisible);

  useEffect(() => {
    useFleetStore.getState().open();
    return () => useFleetStore.getState().close();
  }, []);

  const onSelect = useCallback(
    (id: string, shift: boolean) => useFleetStore.getState().select(id, { shift }),
    [],
  );
  const openLibrary = useCallback(
    (phone: FleetPhone) => onOpenLibrary(phone, phoneKeys.keyOf(baseUrlOf(phone.ip, phone.port))),
    [onOpenLibrary],
  );
  const onOpenWindow = useCallback(
    (phone: FleetPhone, which: 'console' | 'screenShare') => {
      const baseUrl = baseUrlOf(phone.ip, phone.port);
      const target = DEVICE_WINDOWS[which];
      // Each phone's window under its own name: the windows of two phones stand side by side.
      const refused = openDeviceWindow(
        baseUrl,
        phoneKeys.keyOf(baseUrl),
        target,
        `${target.name}-${phoneId(phone)}`,
      );
      if (refused) toast.error(refused);
    },
    [toast],
  );
  const onSetKey = useCallback((phone: FleetPhone) => {
    setKeyText('');
    setKeyFor(phone);
  }, []);

  /** Runs a batch; a failure before any phone was reached is shown as a toast. */
  const run = async (task: () => Promise<FleetFile | null | void>) => {
    try {
      const file = await task();
      if (file) saveFile(file.name, file.bytes, 'application/zip');
    } catch (error) {
      toast.error(errorText(error, '批量操作失败'));
    }
  };

  const push = (entries: ScriptListEntry[]) => {
    setPushing(false);
    void run(() => useFleetStore.getState().push(entries));
  };

  const count = selected.size;
  const none = count === 0 || busy;
  const store = useFleetStore.getState;
  return (
    <section className="zu-fleet" aria-label="设备总览">
      <div className="zu-fleet-toolbar">
        <Space wrap>
          <Button onClick={onBack}>← 返回编辑器</Button>
          <Button type="primary" onClick={() => setAdding(true)}>
            添加设备…
          </Button>
          <Button onClick={() => store().selectAll()} disabled={phones.length === 0}>
            全选
          </Button>
          <Button onClick={() => store().clearSelection()} disabled={count === 0}>
            取消选择
          </Button>
          <span className="zu-fleet-count">
            {count > 0 ? `已选 ${count} / ${phones.length} 台` : `共 ${phones.length} 台`}
          </span>
        </Space>
        <Space wrap>
          <Button disabled={none} onClick={() => void run(() => store().command('pause'))}>
            暂停
          </Button>
          <Button disabled={none} onClick={() => void run(() => store().command('resume'))}>
            继续
          </Button>
          <Button danger disabled={none} onClick={() => void run(() => store().command('stop'))}>
            停止
          </Button>
          <Button disabled={none} onClick={() => void run(() => store().screenshots())}>
            截屏
          </Button>
          <Button
            disabled={none || !connected}
            title={connected ? undefined : '先连接一台设备，从它的脚本库推送'}
            onClick={() => setPushing(true)}
          >
            推送脚本…
          </Button>
          <Button disabled={none} onClick={() => void run(() => store().backupAll())}>
            备份全部
          </Button>
          <Button disabled={none} onClick={() => setSyncing(true)}>
            同步操作
          </Button>
          <Button disabled={none} onClick={() => store().removePhones([...selected])}>
            移除
          </Button>
        </Space>
      </div>
      {phones.length === 0 ? (
        <Empty className="zu-fleet-empty" description="还没有设备。用「添加设备…」输入地址或扫描一段端口。" />
      ) : (
        <div className="zu-fleet-grid">
          {phones.map((phone) => {
            const id = phoneId(phone);
            return (
              <FleetTile
                key={id}
                phone={phone}
                selected={selected.has(id)}
                connected={deviceUrl === baseUrlOf(phone.ip, phone.port)}
                tileRef={tileRef(id)}
                onSelect={onSelect}
                onOpenLibrary={openLibrary}
                onOpenWindow={onOpenWindow}
                onSetKey={onSetKey}
              />
            );
          })}
        </div>
      )}
      <AddPhonesDialog open={adding} onClose={() => setAdding(false)} />
      <PushDialog open={pushing} targets={count} onPush={push} onClose={() => setPushing(false)} />
      <Modal
        title={keyFor ? `访问密钥: ${keyFor.deviceName ?? phoneId(keyFor)}` : ''}
        open={keyFor !== null}
        onCancel={() => setKeyFor(null)}
        onOk={() => {
          if (keyFor) store().setKey(phoneId(keyFor), keyText);
          setKeyFor(null);
        }}
      >
        <Input.Password
          aria-label="访问密钥"
          value={keyText}
          onChange={(event) => setKeyText(event.target.value)}
        />
      </Modal>
      <SyncDialog
        open={syncing}
        phones={syncing ? phones.filter((phone) => selected.has(phoneId(phone))) : []}
        onClose={() => setSyncing(false)}
      />
      <BatchPanel />
    </section>
  );
}
