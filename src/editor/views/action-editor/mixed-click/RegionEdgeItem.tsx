// One edge of a search region. Text is searched in fractions of the screen, so its edges stay within
// 0 to 1; image regions take any number.
import { Form } from 'antd';
import { NumberInput } from '../../shared/FormControls';

export interface RegionEdgeItemProps {
  label: string;
  name: string;
  fraction: boolean;
  placeholder?: string;
}

export function RegionEdgeItem({ label, name, fraction, placeholder }: RegionEdgeItemProps) {
  const bounds = fraction ? { min: 0, max: 1, step: 0.1 } : {};
  return (
    <Form.Item label={label} name={name}>
      <NumberInput placeholder={placeholder} {...bounds} />
    </Form.Item>
  );
}
