// The paste dialog: desktop text, read from the clipboard or typed, sent to the phone and pasted there.
import { sendScreenShareInput, type ScreenShareInputReport } from './input-requests';

export const PASTE_DIALOG_ID = 'screen-share-paste-dialog';
const PASTE_INPUT_ID = 'screen-share-paste-input';

function parts(): { dialog: HTMLElement; input: HTMLTextAreaElement } | undefined {
  const dialog = document.getElementById(PASTE_DIALOG_ID);
  const input = document.getElementById(PASTE_INPUT_ID);
  if (!dialog || !(input instanceof HTMLTextAreaElement)) return undefined;
  return { dialog, input };
}

export function isScreenSharePasteDialogOpen(): boolean {
  return document.getElementById(PASTE_DIALOG_ID)?.classList.contains('open') ?? false;
}

export async function readScreenShareClipboardIntoDialog(report: ScreenShareInputReport): Promise<void> {
  const found = parts();
  if (!found) return;
  try {
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (typeof clipboard?.readText !== 'function') throw new Error('当前浏览器不支持读取剪贴板');
    const text = (await clipboard.readText()) ?? '';
    found.input.value = text;
    if (text.trim()) report.setStatus('✅ 已读取浏览器剪贴板，可编辑后发送', false);
    else report.setStatus('⚠️ 浏览器剪贴板为空', true);
  } catch (error) {
    report.log('读取浏览器剪贴板失败:', error);
    report.setStatus('⚠️ 无法自动读取剪贴板，请按 Ctrl+V 手动粘贴', true);
    found.input.focus();
  }
}

export function openScreenSharePasteDialog(report: ScreenShareInputReport): void {
  const found = parts();
  if (!found) return;
  found.input.value = '';
  found.dialog.classList.add('open');
  void readScreenShareClipboardIntoDialog(report);
}

/** Hides the dialog; its text stays until the next opening empties it. */
export function closeScreenSharePasteDialog(): void {
  document.getElementById(PASTE_DIALOG_ID)?.classList.remove('open');
}

export async function confirmScreenSharePaste(report: ScreenShareInputReport): Promise<void> {
  const found = parts();
  if (!found) return;
  const text = found.input.value;
  if (!text.trim()) {
    report.setStatus('⚠️ 粘贴内容为空', true);
    found.input.focus();
    return;
  }
  closeScreenSharePasteDialog();
  report.setStatus('正在粘贴内容到设备...', false);
  await sendScreenSharePaste(text, report);
}

/** The text goes exactly as typed, not trimmed. */
export async function sendScreenSharePaste(text: string, report: ScreenShareInputReport): Promise<void> {
  await sendScreenShareInput('paste', { text }, report);
}

/** Wires the dialog's buttons once. */
export function attachScreenSharePasteDialog(report: ScreenShareInputReport): void {
  const on = (id: string, run: () => void) => document.getElementById(id)?.addEventListener('click', run);
  on('screen-share-paste-read', () => void readScreenShareClipboardIntoDialog(report));
  on('screen-share-paste-send', () => void confirmScreenSharePaste(report));
  on('screen-share-paste-cancel', closeScreenSharePasteDialog);
  on('screen-share-paste-close', closeScreenSharePasteDialog);
}
