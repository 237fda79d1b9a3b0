// The called group in the right panel: its name and facts, then one short line per action.
import { Card, Divider, Tag, Typography } from 'antd';
import type { ActionGroupRecord } from '../../model/records';
import { actionsOf } from '../../model/whole-record';
import { ActionShortLabel } from './ActionShortLabel';
import { isSet } from '../../model/values';

/**
 * The group is a loaded record: the viewer mounts this card once its store holds a current group,
 * so neither loading nor a missing group is handled here.
 */
export interface ActionGroupCardProps {
  group: ActionGroupRecord;
}

export function ActionGroupCard({ group }: ActionGroupCardProps) {
  // Both the count tag and the lines read this one array, so "3 个动作" and the last "#3" agree.
  const actions = actionsOf(group);
  // Both flags are compared with true itself, so an absent flag, or a value such as the string
  // "true", draws no tag.
  const title = (
    <span>
      <Typography.Text strong>{group.name}</Typography.Text>
      {group.isPrivate === true && (
        <Tag color="orange" style={{ marginInlineStart: 8 }}>
          私有
        </Tag>
      )}
      {group.isFromMappingArea === true && <Tag color="red">只读</Tag>}
    </span>
  );
  // A line's key joins its place and id, so two actions with id "a" at places 0 and 1 become "0:a"
  // and "1:a" and don't collide. The optional chaining lets a null entry keep its numbered line
  // instead of throwing here. The last line drops its bottom border.
  return (
    <Card size="small" title={title} className="action-group-card">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <Tag>{actions.length} 个动作</Tag>
        {typeof group.type === 'string' && group.type !== '' && <Tag color="blue">{group.type}</Tag>}
        {isSet(group.folderId) && <Tag>文件夹ID: {String(group.folderId)}</Tag>}
      </div>
      <Divider style={{ margin: '12px 0' }} />
      <Typography.Text strong>动作列表:</Typography.Text>
      <div className="action-group-lines">
        {actions.map((action, index) => (
          <div
            key={`${index}:${String(action?.id)}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 0',
              borderBottom: index < actions.length - 1 ? '1px solid #f0f0f0' : undefined,
            }}
          >
            <Tag color="blue" style={{ minWidth: 40, textAlign: 'center', marginInlineEnd: 0 }}>
              #{index + 1}
            </Tag>
            {typeof action?.labelName === 'string' && action.labelName !== '' && (
              <Tag color="green" style={{ marginInlineEnd: 0 }}>
                {action.labelName}
              </Tag>
            )}
            <ActionShortLabel action={action} />
          </div>
        ))}
      </div>
    </Card>
  );
}
