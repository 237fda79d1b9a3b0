// Placeholder until the action group panel lands: names the hovered action's type.
import { Card, Typography } from 'antd';
import type { ActionRecord } from '../model';

export interface ActionGroupViewerProps {
  action: ActionRecord | null;
}

export function ActionGroupViewer({ action }: ActionGroupViewerProps) {
  return (
    <Card size="small" style={{ margin: 8 }}>
      <Typography.Text type="secondary">
        {action ? String(action.type) : '将鼠标悬停在动作上查看详情'}
      </Typography.Text>
    </Card>
  );
}
