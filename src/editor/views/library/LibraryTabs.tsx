// The left panel: a spinner until a client exists, then one library tab per file type.
import { Spin, Tabs } from 'antd';
import { ScriptListPanel } from './ScriptListPanel';

export type LibraryTabKey = 'script' | 'actionGroup';

export interface LibraryTabsProps {
  clientReady: boolean;
  activeTab: LibraryTabKey;
  onTabChange: (tab: LibraryTabKey) => void;
}

export function LibraryTabs({ clientReady, activeTab, onTabChange }: LibraryTabsProps) {
  if (!clientReady) {
    return (
      <div className="zu-centered">
        <Spin size="large" />
        <div>正在初始化...</div>
      </div>
    );
  }
  return (
    <Tabs
      className="zu-library-tabs"
      activeKey={activeTab}
      onChange={(key) => onTabChange(key as LibraryTabKey)}
      items={[
        {
          key: 'script',
          label: '📜 脚本',
          children: <ScriptListPanel fileType="SCRIPT" active={activeTab === 'script'} />,
        },
        {
          key: 'actionGroup',
          label: '🧩 动作组',
          children: <ScriptListPanel fileType="ACTION_GROUP" active={activeTab === 'actionGroup'} />,
        },
      ]}
    />
  );
}
