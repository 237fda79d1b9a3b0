// One phone of the overview: its name and address, state, screen thumbnail and script, and the ways to
// open it. The tile reads its own state from the store, so a change of one phone redraws one tile, and
// a new picture only the picture.
import { Button, Checkbox, Tag, Tooltip } from 'antd';
import { memo } from 'react';
import { phoneId, type FleetPhone } from '../../fleet/fleetList';
import { scriptLine, STATE_TEXT, type FleetPhoneState } from '../../fleet/phoneState';
import { syncMarkText } from '../../fleet/syncInput';
import { useFleetStore } from '../../stores/FleetStore';
import { ThumbnailCanvas } from './ThumbnailCanvas';

const STATE_COLOR: Record<FleetPhoneState, string> = {
  online: 'success',
  offline: 'default',
  needsKey: 'warning',
  connecting: 'processing',
};

export interface FleetTileProps {
  phone: FleetPhone;
  selected: boolean;
  connected: boolean;
  tileRef: (element: HTMLElement | null) => void;
  onSelect(id: string, shift: boolean): void;
  onOpenLibrary(phone: FleetPhone): void;
  onOpenWindow(phone: FleetPhone, which: 'console' | 'screenShare'): void;
  onSetKey(phone: FleetPhone): void;
}

/** The tile's picture, on its own: a new picture redraws it and nothing else of the tile. */
const TileScreen = memo(function TileScreen({
  id,
  online,
  label,
}: {
  id: string;
  online: boolean;
  label: string;
}) {
  const frame = useFleetStore((state) => state.thumbnails[id]);
  return (
    <div className="zu-fleet-screen">
      {frame && online ? (
        <ThumbnailCanvas frame={frame} label={label} />
      ) : (
        <span className="zu-fleet-screen-empty">{online ? '正在取画面…' : '无画面'}</span>
      )}
    </div>
  );
});

export const FleetTile = memo(function FleetTile({
  phone,
  selected,
  connected,
  tileRef,
  onSelect,
  onOpenLibrary,
  onOpenWindow,
  onSetKey,
}: FleetTileProps) {
  const id = phoneId(phone);
  const tile = useFleetStore((state) => state.tiles[id]);
  const syncText = syncMarkText(useFleetStore((state) => state.syncMarks[id]));
  const state = tile?.state ?? 'connecting';
  const line = scriptLine(state === 'online' ? tile?.status : undefined);
  const name = phone.deviceName ?? id;
  return (
    <article
      ref={tileRef}
      className={`zu-fleet-tile${selected ? ' is-selected' : ''}`}
      data-phone={id}
      data-state={state}
      aria-label={name}
    >
      <header className="zu-fleet-tile-head">
        <Checkbox
          checked={selected}
          aria-label={`选择 ${name}`}
          onClick={(event) => onSelect(id, event.shiftKey)}
        />
        <div className="zu-fleet-tile-name">
          <strong title={name}>{name}</strong>
          <span className="zu-fleet-tile-address">{id}</span>
        </div>
        <Tooltip title={state === 'online' ? undefined : tile?.error}>
          <Tag color={STATE_COLOR[state]} className="zu-fleet-state" data-testid="fleet-state">
            {STATE_TEXT[state]}
          </Tag>
        </Tooltip>
      </header>
      <TileScreen id={id} online={state === 'online'} label={`${name} 的屏幕`} />
      <div className={`zu-fleet-script is-${line.look}`} data-testid="fleet-script" title={line.text}>
        {line.text}
      </div>
      {syncText && (
        <div className="zu-fleet-sync-mark" data-testid="fleet-sync-mark" title={syncText}>
          {syncText}
        </div>
      )}
      <footer className="zu-fleet-tile-actions">
        <Button size="small" type={connected ? 'primary' : 'default'} onClick={() => onOpenLibrary(phone)}>
          {connected ? '当前设备' : '打开脚本库'}
        </Button>
        <Button size="small" onClick={() => onOpenWindow(phone, 'console')}>
          日志
        </Button>
        <Button size="small" onClick={() => onOpenWindow(phone, 'screenShare')}>
          屏幕
        </Button>
        {state === 'needsKey' && (
          <Button size="small" onClick={() => onSetKey(phone)}>
            设置密钥
          </Button>
        )}
      </footer>
    </article>
  );
});
