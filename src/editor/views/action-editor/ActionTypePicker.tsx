// The first page of the action editor: the offered types as cards, by category. It is one choice list
// for the keyboard too: arrows move between the cards as they stand in their grid, Enter or Space
// chooses, and the focus starts on the type chosen before (or the first), so that a script can be
// built without a mouse.
import { Card, Col, Row, Typography } from 'antd';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import {
  ACTION_CATEGORIES,
  OFFERED_ACTION_TYPES,
  offeredActionType,
  offeredActionTypesIn,
  type ActionType,
} from '../../model';
import { pickerRows, pickerStep } from './picker-grid';
import './action-type-picker.css';

export interface ActionTypePickerProps {
  onPick: (type: ActionType) => void;
  /** The type chosen before going back to the picker: it holds the focus. */
  current?: string | null;
}

/** The cards as they stand on screen, two to a row under each category. */
const PICKER_ROWS = pickerRows(
  ACTION_CATEGORIES.map((category) => offeredActionTypesIn(category).map((offered) => offered.type)),
);

export function ActionTypePicker({ onPick, current }: ActionTypePickerProps) {
  const [focused, setFocused] = useState<string>(
    current && offeredActionType(current) ? current : OFFERED_ACTION_TYPES[0].type,
  );
  const cards = useRef(new Map<string, HTMLElement>());
  const headingId = useId();
  const focusCard = (type: string) => {
    setFocused(type);
    cards.current.get(type)?.focus();
  };

  // Only when the picker appears: later moves focus the card themselves.
  const firstFocused = useRef(focused);
  useEffect(() => {
    cards.current.get(firstFocused.current)?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPick(focused as ActionType);
      return;
    }
    const next = pickerStep(event.key, focused, PICKER_ROWS);
    if (next === null) return;
    event.preventDefault();
    focusCard(next);
  };

  return (
    <div style={{ maxHeight: 600, overflowY: 'auto' }}>
      <Typography.Text type="secondary" id={headingId}>
        请选择要添加的动作类型:
      </Typography.Text>
      <div role="listbox" aria-labelledby={headingId} onKeyDown={onKeyDown}>
        {ACTION_CATEGORIES.map((category) => (
          <div key={category} role="group" aria-label={`${category}操作`} style={{ marginTop: 12 }}>
            <Typography.Text strong aria-hidden>{`${category}操作`}</Typography.Text>
            <Row gutter={[8, 8]} style={{ marginTop: 6 }}>
              {offeredActionTypesIn(category).map((offered) => (
                <Col span={12} key={offered.type}>
                  <Card
                    size="small"
                    hoverable
                    className="zu-type-option"
                    role="option"
                    aria-selected={offered.type === focused}
                    tabIndex={offered.type === focused ? 0 : -1}
                    ref={(element) => {
                      if (element) cards.current.set(offered.type, element);
                      else cards.current.delete(offered.type);
                    }}
                    data-action-type={offered.type}
                    onClick={() => onPick(offered.type)}
                    onFocus={() => setFocused(offered.type)}
                    style={{ borderLeft: `4px solid ${offered.color}`, cursor: 'pointer' }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                      <span style={{ fontSize: 24 }} aria-hidden>
                        {offered.icon}
                      </span>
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
    </div>
  );
}
