// The editor's root window: header, connection dialog, and the three working panels.
import { App as AntApp, ConfigProvider, Layout } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ActionRecord } from '../../model';
import { readStartAddress, type DeviceAddressTexts } from '../../model/start-address';
import {
  baseUrlOf,
  initialAddressTexts,
  startupAddress,
  type AddressSource,
  type StartConnection,
} from '../../stores/connection-address';
import { phoneKeys } from '../../stores/phone-keys';
import { startPhoneOfServer, useConnectionStore } from '../../stores/connection-store';
import { watchConnections } from '../../stores/connection-watchers';
import { useScriptStore } from '../../stores/script-store';
import { ActionGroupViewer } from '../detail/ActionGroupViewer';
import { AppHeader } from './AppHeader';
import { connectedText } from './connection';
import { LibraryTabs, type LibraryTabKey } from '../library/LibraryTabs';
import { ScriptTabs } from '../script-pane/ScriptTabs';
import { ErrorBoundary } from '../shared/ErrorBoundary';
import { useModal } from '../shared/use-modal';
import { askChoice } from './choice-dialog';
import { UnfinishedImportsOffer } from './UnfinishedImportsOffer';
import { UnsavedWork } from './UnsavedWork';
import { lazyPart, OnceOpened } from '../shared/lazy-part';
import { useTabsOfOtherPhones } from './use-tabs-of-other-phones';
import { WorkingArea } from './WorkingArea';
import { keepIconsQuiet } from '../shared/quiet-icons';

const ConnectionDialog = lazyPart(() => import('./ConnectionDialog'), 'ConnectionDialog');
const AboutDialog = lazyPart(() => import('./AboutDialog'), 'AboutDialog');
// The fleet overview, with its pictures and batches, is loaded when it is first opened.
const FleetPage = lazyPart(() => import('../fleet/FleetPage'), 'FleetPage');

export const EDITOR_THEME = {
  // The kit's styles come from its own style sheet instead of being made in the page as each part is
  // first drawn: making them took the first page's main thread longer than anything else.
  zeroRuntime: true,
  token: {
    // Dark enough for white text on primary buttons and for blue text on white to be read easily.
    colorPrimary: '#1976D2',
    colorSuccess: '#4CAF50',
    colorWarning: '#FF9800',
    colorError: '#D32F2F',
    // Texts in these colours (hints, warnings under fields) need darker shades to be read on white.
    colorSuccessText: '#237804',
    colorWarningText: '#AD4E00',
    colorErrorText: '#C62828',
    colorText: '#1C1C1E',
    // Grey hints, secondary texts and field names in lists stay readable on white.
    colorTextTertiary: 'rgba(0, 0, 0, 0.62)',
    colorBgBase: '#ffffff',
    borderRadius: 8,
    borderRadiusLG: 12,
    borderRadiusSM: 6,
    fontSize: 14,
  },
};

const sameAddress = (a: DeviceAddressTexts | null, b: DeviceAddressTexts | null) =>
  a !== null && b !== null && a.ip === b.ip && a.port === b.port;

function EditorShell() {
  const { message } = AntApp.useApp();
  const modal = useModal();
  // A "?device=" in the link: from the start-up, or from any page that opened the editor.
  const [linked] = useState(() => readStartAddress(window.location.search));
  // A stored IP without a port does not connect at start, but the field still shows it.
  const [initial] = useState(() => initialAddressTexts());
  const [atStartKey] = useState(() => startupAddress()?.accessKey ?? '');
  const [aboutOpen, setAboutOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [ip, setIp] = useState(initial.ip);
  const [port, setPort] = useState(initial.port);
  const [accessKey, setAccessKey] = useState(atStartKey);
  const connected = useConnectionStore((state) => state.connected);
  const [hoveredAction, setHoveredAction] = useState<ActionRecord | null>(null);
  const [leftTab, setLeftTab] = useState<LibraryTabKey>('script');
  const [fleetShown, setFleetShown] = useState(false);
  const started = useRef(false);
  const tabsOfOtherPhones = useTabsOfOtherPhones();

  const connect = useCallback(
    async (ipText: string, portText: string, source: AddressSource, key: string) => {
      const before = useConnectionStore.getState().deviceUrl;
      const outcome = await useConnectionStore
        .getState()
        .connect(ipText, portText, { source, accessKey: key });
      if (outcome.kind === 'outdated') return;
      if (outcome.kind === 'connected') {
        message.success(connectedText(outcome.version));
        setDialogOpen(false);
        // Tabs of another phone are closed (their edits were saved or given up before), and a listing
        // of that phone would open this phone's scripts by the old phone's ids: it is listed anew.
        // Another phone's folders are not this one's either: its library is listed from its root.
        useScriptStore.getState().closeScriptsNotOf(outcome.baseURL);
        if (before !== null && before !== outcome.baseURL) useScriptStore.getState().navigateToFolder(null);
      } else {
        message.error(`连接失败: ${outcome.message}`);
        setDialogOpen(true);
      }
    },
    [message],
  );

  useEffect(() => watchConnections(), []);

  // The phone the start-up named (told by the editor's server) connects at once, unless the user chose
  // one; a linked address that is neither that phone nor the user's is only taken when the user says so.
  const chooseStart = useCallback(async (): Promise<StartConnection | null> => {
    const startPhone = await startPhoneOfServer();
    const atStart = startupAddress(startPhone);
    if (!linked || sameAddress(linked, startPhone) || sameAddress(linked, atStart)) return atStart;
    const address = `${linked.ip}:${linked.port}`;
    const answer = await askChoice(modal, {
      title: `切换到设备 ${address}?`,
      content: `打开编辑器的链接指向设备 ${address}。只有您信任这个链接时才切换。`,
      className: 'zu-linked-phone-question',
      dismissed: 'stay',
      choices: [
        { value: 'stay', label: atStart ? '保持当前设备' : '不连接', focused: true },
        { value: 'switch', label: '切换', primary: true },
      ],
    });
    if (answer !== 'switch') return atStart;
    return { ...linked, source: 'entered', accessKey: phoneKeys.keyOf(baseUrlOf(linked.ip, linked.port)) };
  }, [linked, modal]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void chooseStart().then((start) => {
      if (!start) {
        setDialogOpen(true);
        return;
      }
      setIp(start.ip);
      setPort(start.port);
      setAccessKey(start.accessKey);
      void connect(start.ip, start.port, start.source, start.accessKey);
    });
  }, [chooseStart, connect]);

  const confirm = async () => {
    if (!ip || !port) {
      message.warning('请填写完整的连接信息');
      return;
    }
    console.log('[App] 保存配置并尝试连接');
    console.log('[App] IP:', ip, 'Port:', port);
    await connectEntered(ip, port);
  };

  // Typed in or picked from the remembered phones: the tabs of the phone left are settled first.
  const connectEntered = async (ipText: string, portText: string, key = accessKey) => {
    if (!(await tabsOfOtherPhones(baseUrlOf(ipText, portText)))) return;
    await connect(ipText, portText, 'entered', key);
  };

  const cancel = () => {
    if (connected) setDialogOpen(false);
    else message.warning('请先配置连接信息');
  };

  // Rows report the action under the pointer; the last one stays shown.
  const onActionHover = useCallback((action: ActionRecord | null) => {
    if (action) setHoveredAction(action);
  }, []);

  // The panels stay as they are when only the header or a dialog changes (connecting, for one).
  const workingArea = useMemo(
    () => (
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
    ),
    [leftTab, onActionHover, hoveredAction],
  );

  return (
    <Layout className="zu-app">
      <AppHeader
        connected={connected}
        onSettings={() => setDialogOpen(true)}
        onAbout={() => setAboutOpen(true)}
        fleetShown={fleetShown}
        onFleet={() => setFleetShown((shown) => !shown)}
      />
      {fleetShown && (
        <Layout.Content className="zu-content">
          <ErrorBoundary area="设备总览">
            <Suspense fallback={null}>
              <FleetPage
                onBack={() => setFleetShown(false)}
                onOpenLibrary={(phone, key) => {
                  setFleetShown(false);
                  setIp(phone.ip);
                  setPort(phone.port);
                  setAccessKey(key);
                  void connectEntered(phone.ip, phone.port, key);
                }}
              />
            </Suspense>
          </ErrorBoundary>
        </Layout.Content>
      )}
      {/* Kept while the overview is shown, so that open tabs and their edits stay as they were. */}
      <Layout.Content className="zu-content" hidden={fleetShown}>
        {workingArea}
      </Layout.Content>
      <OnceOpened open={dialogOpen}>
        <ConnectionDialog
          open={dialogOpen}
          connected={connected}
          ip={ip}
          port={port}
          onIpChange={setIp}
          onPortChange={setPort}
          accessKey={accessKey}
          onAccessKeyChange={setAccessKey}
          onConfirm={() => void confirm()}
          onCancel={cancel}
          onSwitchPhone={(phone) => {
            // Each remembered phone comes with its own key, never the one of the phone left.
            const key = phoneKeys.keyOf(baseUrlOf(phone.ip, phone.port));
            setIp(phone.ip);
            setPort(phone.port);
            setAccessKey(key);
            void connectEntered(phone.ip, phone.port, key);
          }}
        />
      </OnceOpened>
      <OnceOpened open={aboutOpen}>
        <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
      </OnceOpened>
      <UnsavedWork />
      <UnfinishedImportsOffer />
    </Layout>
  );
}

export function App() {
  // Toasts and dialogs are drawn outside the app's own box, so the whole page is watched.
  useEffect(() => keepIconsQuiet(document.body), []);
  return (
    <ConfigProvider theme={EDITOR_THEME} locale={zhCN} button={{ autoInsertSpace: false }}>
      <AntApp>
        <EditorShell />
      </AntApp>
    </ConfigProvider>
  );
}
