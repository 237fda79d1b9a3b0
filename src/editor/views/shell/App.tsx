// The editor's root window: header, connection dialog, and the three working panels.
import { App as AntApp, ConfigProvider, Layout } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionRecord } from '../../model';
import { readStartAddress } from '../../model/startAddress';
import { initialAddressTexts, startupAddress } from '../../stores/connectionAddress';
import { useConnectionStore } from '../../stores/ConnectionStore';
import { watchConnections } from '../../stores/connectionWatchers';
import { useScriptStore } from '../../stores/ScriptStore';
import { ActionGroupViewer } from '../detail/ActionGroupViewer';
import { AboutDialog } from './AboutDialog';
import { AppHeader } from './AppHeader';
import { ConnectionDialog } from './ConnectionDialog';
import { connectedText } from './connection';
import { LibraryTabs, type LibraryTabKey } from '../library/LibraryTabs';
import { ScriptTabs } from '../script-pane/ScriptTabs';
import { ErrorBoundary } from '../shared/ErrorBoundary';
import { WorkingArea } from './WorkingArea';

export const EDITOR_THEME = {
  token: {
    colorPrimary: '#2196F3',
    colorSuccess: '#4CAF50',
    colorWarning: '#FF9800',
    colorError: '#F44336',
    colorText: '#1C1C1E',
    colorBgBase: '#ffffff',
    borderRadius: 8,
    borderRadiusLG: 12,
    borderRadiusSM: 6,
    fontSize: 14,
  },
};

function EditorShell() {
  const { message } = AntApp.useApp();
  // The start-up may hand the address of the phone it started; an address stored here wins over it.
  const [handed] = useState(() => readStartAddress(window.location.search));
  const [atStart] = useState(() => startupAddress(handed));
  // A stored IP without a port does not connect at start, but the field still shows it.
  const [initial] = useState(() => initialAddressTexts(handed));
  const [aboutOpen, setAboutOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [ip, setIp] = useState(initial.ip);
  const [port, setPort] = useState(initial.port);
  const connected = useConnectionStore((state) => state.connected);
  const [hoveredAction, setHoveredAction] = useState<ActionRecord | null>(null);
  const [leftTab, setLeftTab] = useState<LibraryTabKey>('script');
  const started = useRef(false);

  const connect = useCallback(
    async (ipText: string, portText: string) => {
      const outcome = await useConnectionStore.getState().connect(ipText, portText);
      if (outcome.kind === 'outdated') return;
      if (outcome.kind === 'connected') {
        message.success(connectedText(outcome.version));
        setDialogOpen(false);
      } else {
        message.error(`连接失败: ${outcome.message}`);
        setDialogOpen(true);
      }
    },
    [message],
  );

  useEffect(() => watchConnections(), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (atStart) void connect(atStart.ip, atStart.port);
    else setDialogOpen(true);
  }, [atStart, connect]);

  const confirm = () => {
    if (!ip || !port) {
      message.warning('请填写完整的连接信息');
      return;
    }
    console.log('[App] 保存配置并尝试连接');
    console.log('[App] IP:', ip, 'Port:', port);
    void connect(ip, port);
  };

  const cancel = () => {
    if (connected) setDialogOpen(false);
    else message.warning('请先配置连接信息');
  };

  // Rows report the action under the pointer; the last one stays shown.
  const onActionHover = useCallback((action: ActionRecord | null) => {
    if (action) setHoveredAction(action);
  }, []);

  return (
    <Layout className="zu-app">
      <AppHeader
        connected={connected}
        onSettings={() => setDialogOpen(true)}
        onAbout={() => setAboutOpen(true)}
      />
      <Layout.Content className="zu-content">
        <WorkingArea
          left={
            <ErrorBoundary area="脚本库">
              <LibraryTabs activeTab={leftTab} onTabChange={setLeftTab} />
            </ErrorBoundary>
          }
          centre={
            <ErrorBoundary area="脚本标签页">
              <ScriptTabs onActionHover={onActionHover} />
            </ErrorBoundary>
          }
          right={
            <ErrorBoundary area="动作详情" resetKey={hoveredAction}>
              <ActionGroupViewer action={hoveredAction} />
            </ErrorBoundary>
          }
        />
      </Layout.Content>
      <ConnectionDialog
        open={dialogOpen}
        connected={connected}
        ip={ip}
        port={port}
        onIpChange={setIp}
        onPortChange={setPort}
        onConfirm={confirm}
        onCancel={cancel}
        onSwitchPhone={(phone) => {
          setIp(phone.ip);
          setPort(phone.port);
          void connect(phone.ip, phone.port).then(() => {
            // Another phone's folders are not this one's: its library is listed from its root.
            if (useConnectionStore.getState().connected) useScriptStore.getState().navigateToFolder(null);
          });
        }}
      />
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </Layout>
  );
}

export function App() {
  return (
    <ConfigProvider theme={EDITOR_THEME} locale={zhCN} button={{ autoInsertSpace: false }}>
      <AntApp>
        <EditorShell />
      </AntApp>
    </ConfigProvider>
  );
}
