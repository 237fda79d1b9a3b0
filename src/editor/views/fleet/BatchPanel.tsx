// The result table of the batch run over the selected phones: each phone's progress and outcome, with
// the reason of every skip and failure; the run can be cancelled while it goes.
import { Button, Modal, Table, Tag } from 'antd';
import type { BatchRow } from '../../stores/fleet-store';
import { useFleetStore } from '../../stores/fleet-store';

const RESULT: Record<string, { text: string; color: string }> = {
  waiting: { text: '等待', color: 'default' },
  running: { text: '进行中', color: 'processing' },
  done: { text: '完成', color: 'success' },
  skipped: { text: '跳过', color: 'warning' },
  failed: { text: '失败', color: 'error' },
};

const resultOf = (row: BatchRow) => RESULT[row.outcome?.kind ?? row.phase];

const COLUMNS = [
  { title: '设备', dataIndex: 'label', key: 'label' },
  {
    title: '结果',
    key: 'result',
    width: 90,
    render: (_: unknown, row: BatchRow) => <Tag color={resultOf(row).color}>{resultOf(row).text}</Tag>,
  },
  { title: '说明', key: 'text', render: (_: unknown, row: BatchRow) => row.outcome?.text ?? '' },
];

export function BatchPanel() {
  const batch = useFleetStore((state) => state.batch);
  if (!batch) return null;
  return (
    <Modal
      title={batch.title}
      open
      width={720}
      className="zu-fleet-batch"
      closable={!batch.running}
      maskClosable={false}
      onCancel={() => useFleetStore.getState().closeBatch()}
      footer={[
        <span key="summary" className="zu-fleet-batch-summary">
          {batch.summary ?? '正在进行…'}
        </span>,
        batch.running ? (
          <Button key="cancel" danger onClick={() => useFleetStore.getState().cancelBatch()}>
            取消
          </Button>
        ) : (
          <Button key="close" type="primary" onClick={() => useFleetStore.getState().closeBatch()}>
            关闭
          </Button>
        ),
      ]}
    >
      <Table<BatchRow>
        size="small"
        rowKey="id"
        pagination={false}
        scroll={{ y: 420 }}
        columns={COLUMNS}
        dataSource={batch.rows}
      />
    </Modal>
  );
}
