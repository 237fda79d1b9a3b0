// The first page of the action editor: the offered types as cards, by category.
import { Card, Col, Row, Typography } from 'antd';
import { ACTION_CATEGORIES, offeredActionTypesIn, type ActionType } from '../../model';

export interface ActionTypePickerProps {
  onPick: (type: ActionType) => void;
}

export function ActionTypePicker({ onPick }: ActionTypePickerProps) {
  return (
    <div style={{ maxHeight: 600, overflowY: 'auto' }}>
      <Typography.Text type="secondary">请选择要添加的动作类型:</Typography.Text>
      {ACTION_CATEGORIES.map((category) => (
        <div key={category} style={{ marginTop: 12 }}>
          <Typography.Text strong>{`${category}操作`}</Typography.Text>
          <Row gutter={[8, 8]} style={{ marginTop: 6 }}>
            {offeredActionTypesIn(category).map((offered) => (
              <Col span={12} key={offered.type}>
                <Card
                  size="small"
                  hoverable
                  data-action-type={offered.type}
                  onClick={() => onPick(offered.type)}
                  style={{ borderLeft: `4px solid ${offered.color}`, cursor: 'pointer' }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                    <span style={{ fontSize: 24 }}>{offered.icon}</span>
                    <div>
                      <div style={{ fontWeight: 600 }}>{offered.label}</div>
                      <Typography.Text type="secondary" style={{ fontSize: 11 }}>
                        {offered.type}
                      </Typography.Text>
                    </div>
                  </div>
                </Card>
              </Col>
            ))}
          </Row>
        </div>
      ))}
    </div>
  );
}
