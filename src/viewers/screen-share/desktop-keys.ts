// Desktop habits on the whole window: the keyboard shortcuts of the function keys and of "保存画面"
// (shown in the buttons' tooltips), and Ctrl+V over the picture, which opens the paste dialog with the
// text pasted. The paste event carries the clipboard's text itself, so no clipboard permission is asked.
import type { ScreenSharePasteDialog } from './paste-dialog';
import { shortcutAction, shortcutLabel } from './shortcuts';

export interface DesktopKeysParts {
  doc: Document;
  picture: HTMLElement;
  /** The function key buttons (data-key) and the save button (data-action="save"), for their tooltips. */
  buttons: readonly HTMLElement[];
  pasteDialog: ScreenSharePasteDialog;
  isOpen(): boolean;
  sendKey(key: string): void;
  save(): void;
}

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName));

export function attachScreenShareDesktopKeys(parts: DesktopKeysParts): void {
  const { doc, picture, pasteDialog } = parts;
  for (const button of parts.buttons) {
    const label = shortcutLabel(button.dataset.key ?? button.dataset.action ?? '');
    if (label) button.title = `${button.textContent?.trim() ?? ''}（${label}）`;
  }
  doc.addEventListener('keydown', (event) => {
    if (!parts.isOpen() || pasteDialog.isOpen || event.repeat) return;
    const action = shortcutAction(event);
    if (!action) return;
    event.preventDefault();
    if (action === 'save') parts.save();
    else parts.sendKey(action);
  });
  doc.addEventListener('paste', (event) => {
    if (!parts.isOpen() || pasteDialog.isOpen || isTextField(event.target)) return;
    if (!picture.matches(':hover')) return;
    event.preventDefault();
    pasteDialog.openScreenSharePasteDialogWith(event.clipboardData?.getData('text/plain') ?? '');
  });
}
