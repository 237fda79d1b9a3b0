// The body of the question before a restore: what the backup brings, where to, and, when the folder
// already holds entries of the same names, what to do with them, with what each answer would do.
import { Radio, Space } from 'antd';
import { useState } from 'react';
import { bundleSummary, type TransferBundle } from '../../transfer/bundle';
import { SAME_NAME_CHOICES, sameNameChoiceText } from '../../transfer/import-texts';
import type { SameNameChoice, SameNameCounts } from '../../transfer/placement';
import { IsolatedName } from '../shared/IsolatedName';

export interface RestoreQuestionProps {
  bundle: TransferBundle;
  folder: string;
  /** Null when nothing in the folder has a name of the backup's. */
  sameNames: SameNameCounts | null;
  initial: SameNameChoice;
  onChoice: (choice: SameNameChoice) => void;
}

export function RestoreQuestion({ bundle, folder, sameNames, initial, onChoice }: RestoreQuestionProps) {
  const [choice, setChoice] = useState(initial);
  const from = bundle.deviceName;
  return (
    <div data-testid="restore-summary">
      <div>{bundleSummary(bundle)}</div>
      <div>
        恢复到: <IsolatedName text={folder} />
      </div>
      {from && (
        <div>
          来自 <IsolatedName text={from} />
        </div>
      )}
      {sameNames && (
        <fieldset className="zu-restore-same-names">
          <legend>文件夹中已有同名的项目，如何处理？</legend>
          <Radio.Group
            value={choice}
            onChange={(event) => {
              const next = event.target.value as SameNameChoice;
              setChoice(next);
              onChoice(next);
            }}
          >
            <Space direction="vertical">
              {SAME_NAME_CHOICES.map(({ choice: value, label }) => (
                <Radio key={value} value={value}>
                  <div>{label}</div>
                  <div className="zu-restore-choice-detail">
                    {sameNameChoiceText(value, sameNames[value])}
                  </div>
                </Radio>
              ))}
            </Space>
          </Radio.Group>
        </fieldset>
      )}
    </div>
  );
}
