// The right panel: what the action last hovered in any action list is. A group call shows the called
// group; a mixed click and every other type hand over to their detail views.
import { Empty, Spin } from 'antd';
import { Suspense, useEffect } from 'react';
import type { ActionRecord } from '../../model/records';
import { useActionGroupStore } from '../../stores/action-group-store';
import { lazyPart } from '../shared/lazy-part';
import { useWhenClientReady } from '../shared/use-when-client-ready';

// The cards of a hovered action are loaded with the first hover: the first page shows only the hint.
const ActionDetailCard = lazyPart(() => import('./ActionDetailCard'), 'ActionDetailCard');
const ActionGroupCard = lazyPart(() => import('./ActionGroupCard'), 'ActionGroupCard');
const MixedClickDetailViewer = lazyPart(() => import('./MixedClickDetailViewer'), 'MixedClickDetailViewer');

export interface ActionGroupViewerProps {
  /**
   * Null until something has been hovered, which shows the hint.
   */
  action: ActionRecord | null;
}

/** Drawn as a plain card: the kit's card would be the first page's only one, and cost it a style sheet. */
function PreviewHint() {
  return (
    <section className="zu-hint-card" aria-labelledby="zu-hint-card-title">
      <div className="zu-hint-card-title" id="zu-hint-card-title">
        动作预览
      </div>
      <div className="zu-hint-card-body">
        <div>💡 提示</div>
        <div>将鼠标悬停在任意动作上,</div>
        <div>可在此处查看动作的详细参数</div>
      </div>
    </section>
  );
}

/**
 * Takes no props: it shows whatever group the store holds as current. ActionGroupViewer's effect
 * asks the store for that group, and the result comes back through these two subscriptions.
 */
function CalledGroup() {
  const loading = useActionGroupStore((state) => state.loading);
  const group = useActionGroupStore((state) => state.currentActionGroup);
  // Checked before the group, so the spinner wins even if the store still holds an earlier one.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spin size="large" tip="加载中...">
          <div style={{ width: 160, height: 80 }} />
        </Spin>
      </div>
    );
  }
  if (group) return <ActionGroupCard group={group} />;
  // Reached when nothing is loading and the store has no current group, as after a failed load.
  return <Empty description="动作组不存在" />;
}

export function ActionGroupViewer({ action }: ActionGroupViewerProps) {
  useWhenClientReady(() => {
    const store = useActionGroupStore.getState();
    if (store.actionGroups.length === 0) void store.loadActionGroups({ includePrivate: true });
  });

  useEffect(() => {
    if (!action) return;
    console.log('[ActionGroupViewer] action changed:', action.type);
    if (action.type === 'ACTION_GROUP_CALL' && action.actionGroupId) {
      console.log('[ActionGroupViewer] Loading action group:', action.actionGroupId);
      void useActionGroupStore.getState().setCurrentActionGroup(action.actionGroupId);
    }
  }, [action]);

  let content;
  if (!action) content = <PreviewHint />;
  else if (action.type === 'ACTION_GROUP_CALL') content = <CalledGroup />;
  else if (action.type === 'MIXED_CLICK') content = <MixedClickDetailViewer action={action} />;
  else content = <ActionDetailCard action={action} />;
  return (
    <div className="action-group-viewer" style={{ height: '100%', overflowY: 'auto', padding: 8 }}>
      <Suspense fallback={null}>{content}</Suspense>
    </div>
  );
}
