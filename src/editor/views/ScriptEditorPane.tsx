// Placeholder until the full script pane lands: shows the open script's name and number of actions.
import { Typography } from 'antd';
import { actionsOf, sameId, type ActionRecord } from '../model';
import { useScriptStore } from '../stores/ScriptStore';

export interface ScriptEditorPaneProps {
  scriptId: string;
  onActionHover: (action: ActionRecord | null) => void;
}

export function ScriptEditorPane({ scriptId }: ScriptEditorPaneProps) {
  const script = useScriptStore((state) => state.openScripts.find((open) => sameId(open.id, scriptId)));
  if (!script) return null;
  return (
    <div style={{ padding: 16 }}>
      <Typography.Title level={4}>{script.name}</Typography.Title>
      <Typography.Text type="secondary">{actionsOf(script).length} 个动作</Typography.Text>
    </div>
  );
}
