// The right panel for an action that is neither a group call nor a mixed click.
import { Card, Divider, Tag, Typography } from 'antd';
import type { ActionRecord } from '../../model/records';
import { ActionParameterList } from './ActionParameterList';

export interface ActionDetailCardProps {
  /**
   * Its type goes through String() before display, so a missing or non-string type still renders
   * as text instead of breaking the tag.
   */
  action: ActionRecord;
}

/**
 * The parameter list sits in its own scrolling box capped at 500 pixels, so a long list scrolls
 * there and the type tag above keeps its place in the card.
 */
export function ActionDetailCard({ action }: ActionDetailCardProps) {
  return (
    <Card size="small" title="动作详情" className="action-detail-card">
      <Typography.Text type="secondary">动作类型:</Typography.Text>
      <div style={{ marginTop: 4 }}>
        <Tag color="blue">{String(action.type)}</Tag>
      </div>
      <Divider style={{ margin: '12px 0' }} />
      <Typography.Text type="secondary">参数详情:</Typography.Text>
      <div
        style={{
          marginTop: 4,
          maxHeight: 500,
          overflowY: 'auto',
          background: '#fafafa',
          border: '1px solid #f0f0f0',
          borderRadius: 6,
          padding: 8,
        }}
      >
        <ActionParameterList action={action} />
      </div>
    </Card>
  );
}
