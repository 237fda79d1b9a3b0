// Small form controls shared by the action editors.
import { InputNumber, Select, type InputNumberProps } from 'antd';

export interface ChoiceOption<T> {
  value: T;
  label: string;
}

export interface BooleanSelectProps {
  value?: boolean | null;
  onChange?: (value: boolean) => void;
  options: [ChoiceOption<boolean>, ChoiceOption<boolean>];
  placeholder?: string;
  id?: string;
}

/** A choice between two texts that stands for a flag; the form holds the flag itself. */
export function BooleanSelect({ value, onChange, options, placeholder, id }: BooleanSelectProps) {
  return (
    <Select
      id={id}
      value={typeof value === 'boolean' ? String(value) : undefined}
      placeholder={placeholder}
      onChange={(text: string) => onChange?.(text === 'true')}
      options={options.map((option) => ({ value: String(option.value), label: option.label }))}
    />
  );
}

/** A number input as wide as its column. */
export function NumberInput(props: InputNumberProps<number>) {
  return <InputNumber<number> style={{ width: '100%' }} {...props} />;
}
