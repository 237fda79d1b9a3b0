// "关于": the product, its version, the connected phone's API and schema versions, and where to read on.
import { Descriptions, Modal, Typography } from 'antd';
import { name as productName, version as productVersion } from '../../../../package.json';
import { useConnectionStore } from '../../stores/connection-store';

export interface AboutDialogProps {
  open: boolean;
  /**
   * Runs on the modal's own cancel actions, such as its close icon; with the footer off there are
   * no buttons to call it.
   */
  onClose: () => void;
}

/**
 * Tests for the three empty values by name, not for falsiness: 0 is shown as "0" and false as
 * "false", while null becomes the dash.
 */
const shown = (value: unknown) =>
  value === undefined || value === null || value === '' ? '—' : String(value);

export function AboutDialog({ open, onClose }: AboutDialogProps) {
  const connected = useConnectionStore((state) => state.connected);
  const version = useConnectionStore((state) => state.version);
  const deviceUrl = useConnectionStore((state) => state.deviceUrl);
  // All three device rows hang on this one value. A version or address still in the store while
  // connected is false is not shown, and a connection without a version also reads as not
  // connected, even if deviceUrl is set.
  const device = connected && version ? version : null;
  return (
    <Modal title="关于" open={open} onCancel={onClose} footer={null} width={520}>
      <Typography.Paragraph>
        <Typography.Text strong>{productName}</Typography.Text> 桌面版脚本编辑器:
        浏览、打开和编辑Android设备上的脚本与动作组,并打开设备的各个窗口。
      </Typography.Paragraph>
      <Descriptions column={1} size="small" bordered styles={{ label: { whiteSpace: 'nowrap', width: 112 } }}>
        <Descriptions.Item label="版本">{productVersion}</Descriptions.Item>
        <Descriptions.Item label="设备">{device ? deviceUrl : '未连接'}</Descriptions.Item>
        <Descriptions.Item label="API版本">{device ? shown(device.apiVersion) : '—'}</Descriptions.Item>
        <Descriptions.Item label="Schema版本">{device ? shown(device.schemaVersion) : '—'}</Descriptions.Item>
        <Descriptions.Item label="使用说明">
          项目根目录下的 <Typography.Text code>README.md</Typography.Text>,从开头的上手步骤读起
        </Descriptions.Item>
      </Descriptions>
    </Modal>
  );
}
