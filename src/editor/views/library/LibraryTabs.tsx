// The left panel: a spinner until a client exists, then one library tab per file type.
import { Spin, Tabs } from 'antd';
import { useDeferredValue } from 'react';
import { TABS_LOCALE, useChineseTabs } from '../shared/use-chinese-tabs';
import { ScriptListPanel } from './ScriptListPanel';
import { useLibraryShown } from './use-library-shown';

export type LibraryTabKey = 'script' | 'actionGroup';

export interface LibraryTabsProps {
  activeTab: LibraryTabKey;
  onTabChange: (tab: LibraryTabKey) => void;
}

export function LibraryTabs({ activeTab, onTabChange }: LibraryTabsProps) {
  // Drawn in the background, so that what the connection draws meanwhile is not held up either.
  const clientReady = useDeferredValue(useLibraryShown());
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
