// The searchable choice of an action group, over the groups the group store has listed.
import { Select, Space, Tag } from 'antd';
import { useMemo, type ReactNode } from 'react';
import { useActionGroupStore } from '../../stores/action-group-store';
import { IsolatedName } from '../shared/IsolatedName';

/**
 * All optional because the surrounding Form.Item passes them in: GroupCallFields writes the
 * element without any props.
 */
export interface ActionGroupSelectProps {
  value?: string | null;
  onChange?: (value: string) => void;
  id?: string;
}

/**
 * The label is an element and can't be searched as text, so the plain name travels beside it for
 * matchesName.
 */
interface GroupOption {
  value: string;
  label: ReactNode;
  name: string;
}

/**
 * Ignores case and matches anywhere in the name, so "log" finds "Daily Login"; an empty input
 * matches every option.
 */
function matchesName(input: string, option?: GroupOption): boolean {
  return option !== undefined && option.name.toLowerCase().includes(input.toLowerCase());
}

/** A stored id that no listed group has is shown as the id itself. */
export function ActionGroupSelect({ value, onChange, id }: ActionGroupSelectProps) {
  const groups = useActionGroupStore((state) => state.actionGroups);
  const options = useMemo<GroupOption[]>(
    () =>
      groups.map((group) => {
        // A group without a string name goes by its id, so matchesName has a string to lower-case.
        const name = typeof group.name === 'string' ? group.name : String(group.id);
        return {
          value: String(group.id),
          name,
          label: (
            <Space size={4}>
              <IsolatedName text={name} />
              {group.isPrivate && <Tag color="orange">私有</Tag>}
            </Space>
          ),
        };
      }),
    [groups],
  );
  // A null value becomes undefined, which the select treats as nothing chosen, so the placeholder
  // shows.
  return (
    <Select<string, GroupOption>
      id={id}
      value={value ?? undefined}
      onChange={(next) => onChange?.(next)}
      placeholder="选择要调用的动作组"
      showSearch={{ filterOption: matchesName }}
      options={options}
    />
  );
}
