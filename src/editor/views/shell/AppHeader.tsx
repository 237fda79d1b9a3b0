// The bar across the top: title, connection indicator, device windows, the fleet overview, settings and about.
import { Button, Layout } from 'antd';
import { DeviceWindowsMenu } from './DeviceWindowsMenu';

export interface AppHeaderProps {
  connected: boolean;
  onSettings: () => void;
  onAbout: () => void;
  /** The overview of many phones is shown instead of the working area. */
  fleetShown: boolean;
  onFleet: () => void;
}

export function AppHeader({ connected, onSettings, onAbout, fleetShown, onFleet }: AppHeaderProps) {
  return (
    <Layout.Header className="zu-header">
      <h1 className="zu-header-title">🚀 桌面版脚本编辑器</h1>
      <div className="zu-header-actions">
        <span
          className="zu-indicator"
          data-testid="connection-indicator"
          style={{ color: connected ? '#2E7D32' : '#C62828' }}
        >
          {connected ? '● 已连接' : '● 未连接'}
        </span>
        <DeviceWindowsMenu />
        <Button type={fleetShown ? 'primary' : 'text'} aria-pressed={fleetShown} onClick={onFleet}>
          设备总览
        </Button>
        <Button type="text" onClick={onSettings}>
          设置
        </Button>
        <Button type="text" onClick={onAbout}>
          关于
        </Button>
      </div>
    </Layout.Header>
  );
}
