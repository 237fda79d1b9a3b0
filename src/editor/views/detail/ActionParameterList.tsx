// The parameters of a hovered action, one bold label over a framed value per row.
import { Typography } from 'antd';
import { memo, useMemo, type CSSProperties } from 'react';
import type { ActionRecord } from '../../model';
import { parameterRows } from '../../model/parameter-rows';

export interface ActionParameterListProps {
  action: ActionRecord;
}

/**
 * pre-wrap keeps the line breaks inside a value, and break-all lets a long string without spaces
 * wrap within the frame.
 */
const valueBoxStyle: CSSProperties = {
  border: '1px solid #d9d9d9',
  borderRadius: 4,
  padding: '4px 8px',
  background: '#fff',
  wordBreak: 'break-all',
  whiteSpace: 'pre-wrap',
};

/**
 * memo and useMemo both compare the action by reference, so a record changed in place keeps its
 * old rows; pass a new object to redraw.
 */
export const ActionParameterList = memo(function ActionParameterList({ action }: ActionParameterListProps) {
  const rows = useMemo(() => parameterRows(action), [action]);
  // An action that yields no rows gets a sentence instead of an empty frame.
  if (rows.length === 0) return <Typography.Text type="secondary">此动作无需配置参数</Typography.Text>;
  // The index in the key keeps two rows with the same label apart.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="action-parameter-list">
      {rows.map((row, index) => (
        <div key={`${row.label}-${index}`}>
          <Typography.Text strong>{row.label}</Typography.Text>
          <div style={valueBoxStyle}>{row.value}</div>
        </div>
      ))}
    </div>
  );
});
