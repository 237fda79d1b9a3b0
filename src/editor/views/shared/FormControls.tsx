// Small form controls shared by the action editors.
import { InputNumber, Select, type InputNumberProps } from 'antd';
import { useEffect, useRef } from 'react';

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

/** The widget names its step buttons in English whatever the locale; these are their Chinese names. */
const STEP_BUTTON_NAMES: readonly [string, string][] = [
  ['.ant-input-number-action-up', '增加'],
  ['.ant-input-number-action-down', '减少'],
];

/** A number input as wide as its column, its step buttons named in Chinese. */
export function NumberInput(props: InputNumberProps<number>) {
  // A box that takes no part in the layout, only there to find the widget's buttons in.
  const box = useRef<HTMLSpanElement>(null);
  // The widget sets its English names on the buttons it draws: renamed after every drawing.
  useEffect(() => {
    for (const [selector, name] of STEP_BUTTON_NAMES) {
      box.current?.querySelector(selector)?.setAttribute('aria-label', name);
    }
  });
  return (
    <span ref={box} style={{ display: 'contents' }}>
      <InputNumber<number> style={{ width: '100%' }} {...props} />
    </span>
  );
}
