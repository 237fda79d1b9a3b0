// The pane's dialogs, loaded when one is first opened.
import { lazyPart } from '../shared/lazy-part';

export const ActionEditorDialog = lazyPart(
  () => import('../action-editor/ActionEditorDialog'),
  'ActionEditorDialog',
);
