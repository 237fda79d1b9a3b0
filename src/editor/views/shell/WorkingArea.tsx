// Three panels side by side; the sizes the user drags are remembered under the layout id.
import type { ReactNode } from 'react';
import { Group, Panel, Separator, useDefaultLayout } from 'react-resizable-panels';
import { createLayoutStorage, LAYOUT_ID } from './layout-storage';

/**
 * One instance for the module, not one per render: the settings behind it also hold layouts the
 * browser refused to store, and a new instance would lose them.
 */
const layoutStorage = createLayoutStorage();
/**
 * These must match the `id` of the three panels below, from left to right; a renamed panel has to
 * be changed in both places.
 */
const PANEL_IDS = ['library-panel', 'scripts-panel', 'detail-panel'];

export interface WorkingAreaProps {
  left: ReactNode;
  centre: ReactNode;
  right: ReactNode;
}

export function WorkingArea({ left, centre, right }: WorkingAreaProps) {
  // The default sizes on the panels, 20 + 50 + 30 = 100 percent, apply while there is no
  // remembered layout. A change of layout is handed back through onLayoutChanged to be stored.
  const { defaultLayout, onLayoutChanged } = useDefaultLayout({
    id: LAYOUT_ID,
    panelIds: PANEL_IDS,
    storage: layoutStorage,
  });
  return (
    <Group
      id={LAYOUT_ID}
      className="zu-working-area"
      orientation="horizontal"
      defaultLayout={defaultLayout}
      onLayoutChanged={onLayoutChanged}
    >
      <Panel id="library-panel" className="zu-panel" defaultSize="20%" minSize="10%" maxSize="40%">
        {left}
      </Panel>
      <Separator className="zu-separator" aria-label="调整脚本库与编辑区的宽度" />
      <Panel id="scripts-panel" className="zu-panel" defaultSize="50%" minSize="20%">
        {centre}
      </Panel>
      <Separator className="zu-separator" aria-label="调整编辑区与详情面板的宽度" />
      <Panel id="detail-panel" className="zu-panel" defaultSize="30%" minSize="15%" maxSize="50%">
        {right}
      </Panel>
    </Group>
  );
}
