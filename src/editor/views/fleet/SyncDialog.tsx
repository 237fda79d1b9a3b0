// "同步操作": one phone's live screen; a tap, a swipe, a key or a paste on it goes to every selected phone
// as well, and each phone's answer is shown beside it (and on its tile afterwards).
import { Button, Input, Modal, Select, Space, Tag } from 'antd';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { phoneId, type FleetPhone } from '../../fleet/fleet-list';
import { gestureOf, syncMarkText, type SyncInput } from '../../fleet/sync-input';
import { errorText } from '../../model/error-text';
import { useFleetStore } from '../../stores/fleet-store';
import { useToast } from '../shared/use-toast';

const KEYS = [
  { key: 'back', label: '返回' },
  { key: 'home', label: '主页' },
  { key: 'tasks', label: '多任务' },
];

export interface SyncDialogProps {
  open: boolean;
  phones: FleetPhone[];
  onClose(): void;
}

const nameOf = (phone: FleetPhone) => phone.deviceName ?? phoneId(phone);

export function SyncDialog({ open, phones, onClose }: SyncDialogProps) {
  const [leader, setLeader] = useState<string | undefined>(undefined);
  const [liveUrl, setLiveUrl] = useState<string | null>(null);
  const [pasteText, setPasteText] = useState('');
  const marks = useFleetStore((state) => state.syncMarks);
  const pressed = useRef<{ x: number; y: number } | null>(null);
  const toast = useToast();
  const leaderId = leader ?? (phones[0] ? phoneId(phones[0]) : undefined);

  useEffect(() => {
    if (!open || !leaderId) return;
    let current = true;
    useFleetStore
      .getState()
      .startSync(leaderId)
      .then(
        (url) => current && setLiveUrl(url),
        (error: unknown) => current && toast.error(`无法打开屏幕: ${errorText(error, '请求失败')}`),
      );
    return () => {
      current = false;
      setLiveUrl(null);
      useFleetStore.getState().endSync();
    };
  }, [open, leaderId, toast]);

  const send = (input: SyncInput) => {
    if (leaderId) void useFleetStore.getState().broadcast(leaderId, input);
  };

  const onPointerDown = (event: PointerEvent<HTMLImageElement>) => {
    if (event.button !== 0) return;
    pressed.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent<HTMLImageElement>) => {
    const from = pressed.current;
    pressed.current = null;
    if (!from) return;
    const img = event.currentTarget;
    const box = img.getBoundingClientRect();
    const input = gestureOf({ box, frameWidth: img.naturalWidth, frameHeight: img.naturalHeight }, from, {
      x: event.clientX,
      y: event.clientY,
    });
    if (input) send(input);
  };

  return (
    <Modal
      title="同步操作"
      open={open}
      onCancel={onClose}
      footer={null}
      width={880}
      className="zu-fleet-sync"
      destroyOnHidden
    >
      <div className="zu-fleet-sync-body">
        <div className="zu-fleet-sync-screen">
          {liveUrl ? (
            <img
              src={liveUrl}
              alt="同步操作的屏幕"
              draggable={false}
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
              onPointerCancel={() => (pressed.current = null)}
            />
          ) : (
            <span className="zu-fleet-screen-empty">正在连接屏幕…</span>
          )}
        </div>
        <div className="zu-fleet-sync-side">
          <label className="zu-fleet-hint" htmlFor="zu-fleet-sync-leader">
            显示的设备
          </label>
          <Select
            id="zu-fleet-sync-leader"
            value={leaderId}
            onChange={setLeader}
            options={phones.map((phone) => ({ value: phoneId(phone), label: nameOf(phone) }))}
          />
          <Space wrap>
            {KEYS.map(({ key, label }) => (
              <Button key={key} onClick={() => send({ kind: 'key', body: { key } })}>
                {label}
              </Button>
            ))}
          </Space>
          <Space.Compact>
            <Input
              aria-label="粘贴内容"
              placeholder="粘贴到全部设备的文字"
              value={pasteText}
              onChange={(event) => setPasteText(event.target.value)}
            />
            <Button
              disabled={pasteText.trim() === ''}
              onClick={() => send({ kind: 'paste', body: { text: pasteText } })}
            >
              粘贴
            </Button>
          </Space.Compact>
          <p className="zu-fleet-hint">
            点击和滑动画面，同时发送到 {phones.length} 台设备（按各自屏幕的相对位置）。
          </p>
          <ul className="zu-fleet-sync-targets" aria-label="同步的设备">
            {phones.map((phone) => {
              const id = phoneId(phone);
              const mark = marks[id];
              const text = syncMarkText(mark);
              return (
                <li key={id} data-phone={id}>
                  <span>{nameOf(phone)}</span>
                  {mark && (
                    <Tag color={text ? 'error' : 'success'}>
                      {text || `✓ ${mark.kind === 'ok' ? mark.ms : ''} ms`}
                    </Tag>
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      </div>
    </Modal>
  );
}
