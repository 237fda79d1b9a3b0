// The editor load bench's peer: a minimal React + antd page that asks the phone for its version, as the
// editor does at its start, and then says "● 已连接". It is built by the bench, beside the editor.
import { App, Button, ConfigProvider, Empty, Input, Layout, Tabs } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    const device = new URLSearchParams(window.location.search).get('device');
    // Through the server that served the page, the way the editor reaches its phone.
    void fetch(`/phone/${device}/api/metadata/version`)
      .then((answer) => answer.json())
      .then(() => setConnected(true));
  }, []);
  return (
    <Layout style={{ height: '100vh' }}>
      <Layout.Header style={{ display: 'flex', justifyContent: 'space-between', background: '#fff' }}>
        <strong>页面</strong>
        <span>
          <span style={{ color: connected ? '#4CAF50' : '#F44336' }}>
            {connected ? '● 已连接' : '● 未连接'}
          </span>
          <Button type="text">设置</Button>
        </span>
      </Layout.Header>
      <Layout.Content style={{ display: 'flex' }}>
        <Tabs
          style={{ width: 320, padding: 8 }}
          items={[{ key: 'a', label: '列表', children: <Input placeholder="搜索..." allowClear /> }]}
        />
        <Empty description="空" />
      </Layout.Content>
    </Layout>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <App>
      <Page />
    </App>
  </ConfigProvider>,
);
