// The pane's dialogs, loaded when one is first opened.
import { lazyPart } from '../shared/lazyPart';

export const ActionEditorDialog = lazyPart(
  () => import('../action-editor/ActionEditorDialog'),
  'ActionEditorDialog',
);
