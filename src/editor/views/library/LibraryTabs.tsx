// The left panel: a spinner until a client exists, then one library tab per file type.
import { Spin, Tabs } from 'antd';
import { useDeferredValue } from 'react';
import { useConnectionStore } from '../../stores/ConnectionStore';
import { TABS_LOCALE, useChineseTabs } from '../shared/useChineseTabs';
import { ScriptListPanel } from './ScriptListPanel';

export type LibraryTabKey = 'script' | 'actionGroup';

export interface LibraryTabsProps {
  activeTab: LibraryTabKey;
  onTabChange: (tab: LibraryTabKey) => void;
}

export function LibraryTabs({ activeTab, onTabChange }: LibraryTabsProps) {
  // The panels are drawn in the background once the client exists, so that the connection's first
  // requests and the indicator do not wait behind the library's first drawing.
  const clientReady = useDeferredValue(useConnectionStore((state) => state.client !== null));
  const tabsRef = useChineseTabs();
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
      ref={tabsRef}
      locale={TABS_LOCALE}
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
