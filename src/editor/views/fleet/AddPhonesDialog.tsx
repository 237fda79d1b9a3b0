// Adds phones to the overview: one address, a range of ports ("192.168.1.5:8080-8099") or a pasted list.
// "扫描" adds only the addresses where a phone answers; "添加" adds them as they are.
import { Alert, Button, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { MAX_SCAN_ADDRESSES, parseAddresses } from '../../fleet/addresses';
import { useFleetStore } from '../../stores/fleet-store';
import { useToast } from '../shared/use-toast';

export function AddPhonesDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [text, setText] = useState('');
  const [key, setKey] = useState('');
  const [problems, setProblems] = useState<string[]>([]);
  const [scanning, setScanning] = useState(false);
  const toast = useToast();

  const add = () => {
    const parsed = parseAddresses(text);
    setProblems(parsed.problems);
    if (parsed.addresses.length === 0) {
      if (parsed.problems.length === 0) toast.warning('请填写设备地址');
      return;
    }
    useFleetStore.getState().addPhones(parsed.addresses, key);
    toast.success(`已添加 ${parsed.addresses.length} 台设备`);
    if (parsed.problems.length === 0) onClose();
  };

  const scan = async () => {
    setScanning(true);
    try {
      const result = await useFleetStore.getState().scan(text, key);
      setProblems(result.problems);
      if (result.tried === 0 && result.problems.length === 0) toast.warning('请填写设备地址');
      else if (result.tried > 0) toast.info(`扫描了 ${result.tried} 个地址，找到 ${result.found} 台设备`);
      if (result.found > 0 && result.problems.length === 0) onClose();
    } finally {
      setScanning(false);
    }
  };

  return (
    <Modal
      title="添加设备"
      open={open}
      onCancel={onClose}
      className="zu-fleet-add-dialog"
      footer={
        <Space>
          <Button onClick={onClose}>取消</Button>
          <Button onClick={add} disabled={scanning}>
            添加
          </Button>
          <Button type="primary" loading={scanning} onClick={() => void scan()}>
            扫描
          </Button>
        </Space>
      }
    >
      <p className="zu-fleet-hint">
        每行一个地址：IP:端口，或端口范围 IP:端口-端口（一次最多 {MAX_SCAN_ADDRESSES} 个）。也可粘贴地址列表。
      </p>
      <Input.TextArea
        aria-label="设备地址"
        rows={5}
        value={text}
        placeholder={'192.168.1.100:8080\n192.168.1.101:8080-8089'}
        onChange={(event) => setText(event.target.value)}
      />
      <Input.Password
        aria-label="访问密钥"
        className="zu-fleet-key"
        placeholder="访问密钥（可选，这些设备共用）"
        value={key}
        onChange={(event) => setKey(event.target.value)}
      />
      {problems.length > 0 && (
        <Alert type="warning" showIcon className="zu-fleet-problems" message={problems.join('；')} />
      )}
    </Modal>
  );
}
