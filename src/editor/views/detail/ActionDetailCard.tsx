// The right panel for an action that is neither a group call nor a mixed click.
import { Card, Divider, Tag, Typography } from 'antd';
import { actionTypeWord } from '../../model/action-types';
import type { ActionRecord } from '../../model/records';
import { ActionParameterList } from './ActionParameterList';

export interface ActionDetailCardProps {
  /**
   * Its type goes through String() before display, so a missing or non-string type still renders
   * as text instead of breaking the tag.
   */
  action: ActionRecord;
}

export function ActionDetailCard({ action }: ActionDetailCardProps) {
  const type = String(action.type);
  return (
    <Card size="small" title="动作详情" className="action-detail-card">
      <Typography.Text type="secondary">动作类型:</Typography.Text>
      {/* The type's label as the picker shows it ("点击"), with its code beside it for those who know it. */}
      <div style={{ marginTop: 4 }}>
        <Tag color="blue">{actionTypeWord(type)}</Tag>
        {actionTypeWord(type) !== type && (
          <Typography.Text type="secondary" className="action-detail-type-code">
            {type}
          </Typography.Text>
        )}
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
