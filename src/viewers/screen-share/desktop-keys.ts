// Desktop habits on the whole window: the keyboard shortcuts of the function keys and of "保存画面"
// (shown in the buttons' tooltips), Ctrl+V over the picture, which opens the paste dialog with the text
// pasted (the paste event carries the clipboard's text itself, so no clipboard permission is asked), and
// typing over the picture, which goes to the phone as paste (typing.ts).
import type { ScreenSharePasteDialog } from './paste-dialog';
import { shortcutAction, shortcutLabel } from './shortcuts';
import { attachTypedText, createTypedTextBatcher } from './typing';
import { shortcutRepeats } from './key-repeat';

export interface DesktopKeysParts {
  doc: Document;
  picture: HTMLElement;
  /** The function key buttons (data-key) and the save button (data-action="save"), for their tooltips. */
  buttons: readonly HTMLElement[];
  pasteDialog: ScreenSharePasteDialog;
  isOpen(): boolean;
  sendKey(key: string): void;
  save(): void;
  /** Text typed over the picture, to be pasted on the phone. */
  typeText(text: string): void;
}

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName));

/**
 * The hidden box that takes the keys typed over the picture: it has the focus while the pointer is over
 * the picture (and nothing else asked for the keys), so that an input method composes in it.
 */
function typingBox(parts: DesktopKeysParts): HTMLTextAreaElement {
  const { doc, picture } = parts;
  const box = doc.createElement('textarea');
  box.className = 'screen-share-type-catcher';
  box.setAttribute('aria-label', '输入的文字将粘贴到手机');
  box.tabIndex = -1;
  box.autocomplete = 'off';
  box.spellcheck = false;
  // At the end of the picture's box: the picture and the canvas over it stay side by side.
  (picture.parentElement ?? doc.body).append(box);
  const batcher = createTypedTextBatcher(parts.typeText);
  attachTypedText(box, (text) => {
    if (parts.isOpen() && !parts.pasteDialog.isOpen) batcher.add(text);
  });
  const takeKeys = () => {
    const active = doc.activeElement;
    if (active === box || active === null || active === doc.body || picture.contains(active))
      box.focus({ preventScroll: true });
  };
  picture.addEventListener('pointerenter', takeKeys);
  picture.addEventListener('pointerdown', () => box.focus({ preventScroll: true }));
  picture.addEventListener('pointerleave', () => {
    batcher.flush();
    if (doc.activeElement === box) box.blur();
  });
  return box;
}

export function attachScreenShareDesktopKeys(parts: DesktopKeysParts): void {
  const { doc, picture, pasteDialog } = parts;
  const box = typingBox(parts);
  for (const button of parts.buttons) {
    const label = shortcutLabel(button.dataset.key ?? button.dataset.action ?? '');
    if (label) button.title = `${button.textContent?.trim() ?? ''}（${label}）`;
  }
  // A held shortcut repeats only for the volume keys, at the rate a held button repeats.
  let lastSentAt = 0;
  doc.addEventListener('keydown', (event) => {
    if (!parts.isOpen() || pasteDialog.isOpen) return;
    const action = shortcutAction(event);
    if (!action) return;
    event.preventDefault();
    const now = Date.now();
    if (event.repeat && !shortcutRepeats(action, lastSentAt, now)) return;
    lastSentAt = now;
    if (action === 'save') parts.save();
    else parts.sendKey(action);
  });
  doc.addEventListener('paste', (event) => {
    if (!parts.isOpen() || pasteDialog.isOpen) return;
    if (event.target !== box && isTextField(event.target)) return;
    if (!picture.matches(':hover')) return;
    event.preventDefault();
    pasteDialog.openScreenSharePasteDialogWith(event.clipboardData?.getData('text/plain') ?? '');
  });
}
