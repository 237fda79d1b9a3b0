// A question with more than two answers, as a promise of the answer chosen. Closing the dialog any
// other way (Esc, the cross) answers `dismissed`.
import { Button, Space } from 'antd';
import type { ReactNode } from 'react';
import type { ModalApi } from '../shared/use-modal';

export interface Choice<T extends string> {
  value: T;
  label: string;
  danger?: boolean;
  primary?: boolean;
  /** The button that has the focus when the dialog opens (the default for Enter). */
  focused?: boolean;
}

export interface ChoiceQuestion<T extends string> {
  title: string;
  content: ReactNode;
  choices: readonly Choice<T>[];
  dismissed: T;
  /** Names the dialog for tests and screen readers. */
  className?: string;
}

export function askChoice<T extends string>(modal: ModalApi, question: ChoiceQuestion<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      instance.destroy();
      resolve(value);
    };
    const instance = modal.confirm({
      title: question.title,
      content: question.content,
      className: question.className,
      width: 600,
      keyboard: true,
      onCancel: () => answer(question.dismissed),
      footer: (
        <Space wrap style={{ marginTop: 16, width: '100%', justifyContent: 'flex-end' }}>
          {question.choices.map((choice) => (
            <Button
              key={choice.value}
              danger={choice.danger}
              type={choice.primary ? 'primary' : 'default'}
              autoFocus={choice.focused}
              onClick={() => answer(choice.value)}
            >
              {choice.label}
            </Button>
          ))}
        </Space>
      ),
    });
  });
}
