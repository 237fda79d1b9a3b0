// The paste dialog: desktop text, read from the clipboard or typed, sent to the phone and pasted there.
import type { ScreenShareInputReport } from './requests';

export interface ScreenSharePasteDialogParts {
  dialog: HTMLElement;
  input: HTMLTextAreaElement;
  report: ScreenShareInputReport;
  /** Sends the text, exactly as typed, to the phone. */
  send(text: string): Promise<unknown>;
  /** The host's clipboard, read on each opening; undefined where the host has none. */
  clipboard?(): Pick<Clipboard, 'readText'> | undefined;
}

export interface ScreenSharePasteDialog {
  readonly isOpen: boolean;
  openScreenSharePasteDialog(): void;
  /** Opens the dialog with text the user pasted (Ctrl+V over the picture), without reading the clipboard. */
  openScreenSharePasteDialogWith(text: string): void;
  readScreenShareClipboardIntoDialog(): Promise<void>;
  confirmScreenSharePaste(): Promise<void>;
  /** Hides the dialog; its text stays until the next opening empties it. */
  closeScreenSharePasteDialog(): void;
}

const hostClipboard = () => (globalThis.navigator?.clipboard as Clipboard | undefined) ?? undefined;

export function createScreenSharePasteDialog({
  dialog,
  input,
  report,
  send,
  clipboard = hostClipboard,
}: ScreenSharePasteDialogParts): ScreenSharePasteDialog {
  function fill(text: string): void {
    input.value = text;
    if (text.trim()) report.setStatus('✅ 已读取浏览器剪贴板，可编辑后发送', false);
    else report.setStatus('⚠️ 浏览器剪贴板为空', true);
  }

  async function readScreenShareClipboardIntoDialog(): Promise<void> {
    try {
      const host = clipboard();
      if (typeof host?.readText !== 'function') throw new Error('当前浏览器不支持读取剪贴板');
      fill((await host.readText()) ?? '');
    } catch (error) {
      report.log('读取浏览器剪贴板失败:', error);
      report.setStatus('⚠️ 无法自动读取剪贴板，请按 Ctrl+V 手动粘贴', true);
      input.focus();
    }
  }

  function closeScreenSharePasteDialog(): void {
    dialog.classList.remove('open');
  }

  return {
    get isOpen() {
      return dialog.classList.contains('open');
    },
    openScreenSharePasteDialog() {
      input.value = '';
      dialog.classList.add('open');
      void readScreenShareClipboardIntoDialog();
    },
    openScreenSharePasteDialogWith(text) {
      dialog.classList.add('open');
      fill(text);
      input.focus();
    },
    readScreenShareClipboardIntoDialog,
    async confirmScreenSharePaste() {
      const text = input.value;
      if (!text.trim()) {
        report.setStatus('⚠️ 粘贴内容为空', true);
        input.focus();
        return;
      }
      closeScreenSharePasteDialog();
      report.setStatus('正在粘贴内容到设备...', false);
      await send(text);
    },
    closeScreenSharePasteDialog,
  };
}
