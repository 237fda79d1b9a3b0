// Asks for the phone's address and the optional access key of its device windows. While not connected
// it cannot be dismissed.
import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Form, Input, Modal, Typography } from 'antd';
import type { KnownPhone } from '../../model/known-phones';
import { KnownPhonesList } from './KnownPhonesList';

export interface ConnectionDialogProps {
  /**
   * Every value is held by the parent: a keystroke goes out through a callback and comes back as a
   * prop, so a callback that does not store it leaves its field unchanged.
   */
  open: boolean;
  /**
   * Switches the cross, the click on the mask and Esc together. The cancel button is not covered
   * by it and calls onCancel in either state, so the parent decides there whether `open` changes.
   */
  connected: boolean;
  ip: string;
  /**
   * The text as typed. The 8080 of the placeholder is only a hint: an empty field reaches the
   * parent as an empty string, and no check for a number is made here.
   */
  port: string;
  onIpChange: (ip: string) => void;
  onPortChange: (port: string) => void;
  /** Optional; opens the phone's device windows, which the phone may guard with it. */
  accessKey: string;
  onAccessKeyChange: (key: string) => void;
  /**
   * Called by the connect button and by Enter in each of the three fields. It carries no values,
   * because the parent already has them from the change callbacks.
   */
  onConfirm: () => void;
  onCancel: () => void;
  /** Connects to a remembered phone at once. */
  onSwitchPhone?: (phone: KnownPhone) => void;
}

/**
 * The form is laid out as a `div`, so the browser has no form to submit on Enter; the fields' own
 * onPressEnter handlers confirm instead. The list of remembered phones appears only when
 * onSwitchPhone is given.
 */
export function ConnectionDialog(props: ConnectionDialogProps) {
  const { open, connected, ip, port, onIpChange, onPortChange, onConfirm, onCancel } = props;
  const { accessKey, onAccessKeyChange, onSwitchPhone } = props;
  return (
    <Modal
      title="连接到Android设备"
      open={open}
      onOk={onConfirm}
      onCancel={onCancel}
      okText="连接"
      cancelText="取消"
      closable={connected}
      mask={{ closable: connected }}
      keyboard={connected}
    >
      <Form layout="vertical" component="div">
        <Form.Item label="Android设备IP地址:" required htmlFor="android-ip">
          <Input
            id="android-ip"
            placeholder="如: 192.168.1.100"
            value={ip}
            onChange={(event) => onIpChange(event.target.value)}
            onPressEnter={onConfirm}
          />
        </Form.Item>
        <Form.Item label="端口:" required htmlFor="android-port">
          <Input
            id="android-port"
            placeholder="默认: 8080"
            value={port}
            onChange={(event) => onPortChange(event.target.value)}
            onPressEnter={onConfirm}
          />
        </Form.Item>
        <Form.Item
          label="访问密钥:"
          htmlFor="access-key"
          extra="可选: 设备设置了访问密钥时填写,打开设备窗口时使用"
        >
          <Input.Password
            id="access-key"
            placeholder="可选"
            autoComplete="off"
            iconRender={(shown) =>
              shown ? <EyeOutlined aria-label="隐藏密钥" /> : <EyeInvisibleOutlined aria-label="显示密钥" />
            }
            value={accessKey}
            onChange={(event) => onAccessKeyChange(event.target.value)}
            onPressEnter={onConfirm}
          />
        </Form.Item>
      </Form>
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        <div>💡 提示:</div>
        <div>1. 确保Android设备和电脑在同一WiFi网络</div>
        <div>2. 在Android端启动HTTP文件服务器</div>
      </Typography.Text>
      {onSwitchPhone && (
        <KnownPhonesList current={{ ip, port }} connected={connected} onSwitch={onSwitchPhone} />
      )}
    </Modal>
  );
}
