// The header's "设备窗口" menu: the connected phone's device windows, each opened at the phone's address
// under the window name the log console uses, so that a second click brings the same window back. The
// access key, when there is one, travels in the window's query, which the window passes on.
import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown, Tooltip, type MenuProps } from 'antd';
import { useMemo } from 'react';
import { DEVICE_WINDOW_ORDER, DEVICE_WINDOWS, type DeviceWindowKey } from '../../../device/windows';
import { useConnectionStore } from '../../stores/connection-store';
import { openDeviceWindow } from '../shared/open-device-window';
import { useToast } from '../shared/use-toast';

export const NOT_CONNECTED_TIP = '连接设备后可打开设备窗口';

const items: MenuProps['items'] = DEVICE_WINDOW_ORDER.map((key) => ({
  key,
  label: DEVICE_WINDOWS[key].title,
  extra: DEVICE_WINDOWS[key].path,
}));

export function DeviceWindowsMenu() {
  const connected = useConnectionStore((state) => state.connected);
  const deviceUrl = useConnectionStore((state) => state.deviceUrl);
  const accessKey = useConnectionStore((state) => state.accessKey);
  const toast = useToast();

  const menu = useMemo<MenuProps>(
    () => ({
      items,
      onClick: ({ key }) => {
        if (!deviceUrl) return;
        const refused = openDeviceWindow(deviceUrl, accessKey, DEVICE_WINDOWS[key as DeviceWindowKey]);
        if (refused) toast.error(refused);
      },
    }),
    [deviceUrl, accessKey, toast],
  );

  const button = (
    <Button type="text" disabled={!connected || !deviceUrl}>
      设备窗口 <DownOutlined aria-hidden />
    </Button>
  );
  if (!connected || !deviceUrl) {
    // A disabled button gets no pointer events: the tooltip listens on its wrapper.
    return (
      <Tooltip title={NOT_CONNECTED_TIP}>
        <span data-testid="device-windows-disabled">{button}</span>
      </Tooltip>
    );
  }
  return (
    <Dropdown menu={menu} trigger={['click']}>
      {button}
    </Dropdown>
  );
}
