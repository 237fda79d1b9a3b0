// "推送脚本…": picks scripts and folders of the connected phone's library to copy onto the selected
// phones, with the action groups they call, the way "复制到设备…" copies to one phone.
import { Button, Checkbox, Empty, List, Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { pushTargetOf } from '../../fleet/fleet-work';
import { errorText } from '../../model/error-text';
import { entryDisplayName } from '../../model/library';
import type { ScriptListEntry } from '../../model/records';
import { useFleetStore } from '../../stores/fleet-store';

export interface PushDialogProps {
  open: boolean;
  targets: number;
  onPush(entries: ScriptListEntry[]): void;
  onClose(): void;
}

export function PushDialog({ open, targets, onPush, onClose }: PushDialogProps) {
  const [entries, setEntries] = useState<ScriptListEntry[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    if (!open) return;
    let current = true;
    setEntries(null);
    setFailure(null);
    setChosen(new Set());
    useFleetStore
      .getState()
      .pushSources()
      .then(
        (list) => current && setEntries(list.filter((entry) => pushTargetOf(entry) !== null)),
        (error: unknown) =>
          current && setFailure(`无法读取当前设备的脚本库: ${errorText(error, '请求失败')}`),
      );
    return () => {
      current = false;
    };
  }, [open]);

  const toggle = (id: string) =>
    setChosen((before) => {
      const next = new Set(before);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const picked = (entries ?? []).filter((entry) => chosen.has(String(entry.id)));
  return (
    <Modal
      title="推送脚本到选中的设备"
      open={open}
      onCancel={onClose}
      className="zu-fleet-push-dialog"
      footer={[
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button key="push" type="primary" disabled={picked.length === 0} onClick={() => onPush(picked)}>
          推送到 {targets} 台设备
        </Button>,
      ]}
    >
      <p className="zu-fleet-hint">从当前连接的设备的脚本库中选择；被调用的动作组一并复制。</p>
      {failure ? (
        <Empty description={failure} />
      ) : entries === null ? (
        <Spin />
      ) : entries.length === 0 ? (
        <Empty description="当前设备的脚本库是空的" />
      ) : (
        <List
          size="small"
          className="zu-fleet-push-list"
          dataSource={entries}
          renderItem={(entry) => {
            const name = entryDisplayName(entry);
            return (
              <List.Item>
                <Checkbox checked={chosen.has(String(entry.id))} onChange={() => toggle(String(entry.id))}>
                  {pushTargetOf(entry)?.kind === 'folder' ? `📁 ${name}` : name}
                </Checkbox>
              </List.Item>
            );
          }}
        />
      )}
    </Modal>
  );
}
