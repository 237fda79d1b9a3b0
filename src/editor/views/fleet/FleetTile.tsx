// One phone of the overview: its name and address, state, screen thumbnail and script, and the ways to
// open it. The tile reads its own state from the store, so a change of one phone redraws one tile, and
// a new picture only the picture. Fifty tiles are plain elements styled by fleet.css rather than
// widgets of the kit: each widget holds its own hooks, listeners and style state, fifty times over.
import { memo, type ReactNode } from 'react';
import { phoneId, type FleetPhone } from '../../fleet/fleet-list';
import { scriptLine, STATE_TEXT } from '../../fleet/phone-state';
import { syncMarkText } from '../../fleet/sync-input';
import { useFleetStore } from '../../stores/fleet-store';
import { ThumbnailCanvas } from './ThumbnailCanvas';

function TileButton({
  primary,
  onClick,
  children,
}: {
  primary?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`zu-fleet-button${primary ? ' is-primary' : ''}`} onClick={onClick}>
      {children}
    </button>
  );
}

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
        <input
          type="checkbox"
          className="zu-fleet-check"
          checked={selected}
          aria-label={`选择 ${name}`}
          // The store decides the selection: a click toggles, Shift-click takes the range.
          onChange={(event) => onSelect(id, (event.nativeEvent as MouseEvent).shiftKey === true)}
        />
        <div className="zu-fleet-tile-name">
          <strong title={name}>{name}</strong>
          <span className="zu-fleet-tile-address">{id}</span>
        </div>
        <span
          className={`zu-fleet-state is-${state}`}
          data-testid="fleet-state"
          title={state === 'online' ? undefined : tile?.error}
        >
          {STATE_TEXT[state]}
        </span>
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
        <TileButton primary={connected} onClick={() => onOpenLibrary(phone)}>
          {connected ? '当前设备' : '打开脚本库'}
        </TileButton>
        <TileButton onClick={() => onOpenWindow(phone, 'console')}>日志</TileButton>
        <TileButton onClick={() => onOpenWindow(phone, 'screenShare')}>屏幕</TileButton>
        {state === 'needsKey' && <TileButton onClick={() => onSetKey(phone)}>设置密钥</TileButton>}
      </footer>
    </article>
  );
});
