// The centre panel: one closable card tab per open script; each tab's pane lives while the tab exists.
import { Tabs } from 'antd';
import { sameId, type ActionRecord } from '../../model';
import { useScriptStore } from '../../stores/ScriptStore';
import { ScriptEditorPane } from './ScriptEditorPane';

export interface ScriptTabsProps {
  onActionHover: (action: ActionRecord | null) => void;
}

export function ScriptTabs({ onActionHover }: ScriptTabsProps) {
  const openScripts = useScriptStore((state) => state.openScripts);
  const activeScriptId = useScriptStore((state) => state.activeScriptId);
  const setActiveScript = useScriptStore((state) => state.setActiveScript);
  const closeScript = useScriptStore((state) => state.closeScript);

  if (openScripts.length === 0) {
    return (
      <div className="zu-centered zu-grey" data-testid="no-open-script">
        从左侧列表选择脚本开始编辑
      </div>
    );
  }

  const idOfKey = (key: string) => openScripts.find((script) => sameId(script.id, key))?.id ?? key;
  return (
    <Tabs
      className="zu-script-tabs"
      type="editable-card"
      hideAdd
      activeKey={activeScriptId === null ? undefined : String(activeScriptId)}
      onChange={(key) => setActiveScript(idOfKey(key))}
      onEdit={(key, action) => {
        if (action === 'remove' && typeof key === 'string') closeScript(idOfKey(key));
      }}
      items={openScripts.map((script) => ({
        key: String(script.id),
        label: script.name,
        closable: true,
        children: <ScriptEditorPane scriptId={String(script.id)} onActionHover={onActionHover} />,
      }))}
    />
  );
}
