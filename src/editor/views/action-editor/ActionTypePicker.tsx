// The first page of the action editor: the offered types as cards, by category. It is one choice list
// for the keyboard too: arrows move between the cards, Enter or Space chooses, and the focus starts on
// the type chosen before (or the first), so that a script can be built without a mouse.
import { Card, Col, Row, Typography } from 'antd';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import {
  ACTION_CATEGORIES,
  OFFERED_ACTION_TYPES,
  offeredActionType,
  offeredActionTypesIn,
  type ActionType,
} from '../../model';
import './actionTypePicker.css';

export interface ActionTypePickerProps {
  onPick: (type: ActionType) => void;
  /** The type chosen before going back to the picker: it holds the focus. */
  current?: string | null;
}

/** Where an arrow, Home or End moves the focus from `place` among `count` cards; null for other keys. */
export function pickerStep(key: string, place: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return Math.min(place + 1, count - 1);
    case 'ArrowUp':
    case 'ArrowLeft':
      return Math.max(place - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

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
    const place = OFFERED_ACTION_TYPES.findIndex((offered) => offered.type === focused);
    const next = pickerStep(event.key, place, OFFERED_ACTION_TYPES.length);
    if (next === null) return;
    event.preventDefault();
    focusCard(OFFERED_ACTION_TYPES[next].type);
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
                    aria-label={offered.label}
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
