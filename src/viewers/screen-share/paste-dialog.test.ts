// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest } from '../../device/request';
import { SCREEN_SHARE_ANSWERS, sendScreenShareInput, type ScreenShareInputReport } from './requests';
import { reporter } from './test-report';
import { createScreenSharePasteDialog } from './paste-dialog';

/**
 * Builds the dialog over the real sending routine and request layer, so a confirmed paste runs all
 * the way to `fetch`. No `clipboard` part is given, which makes the dialog look up
 * `navigator.clipboard` anew at each read.
 */
function pasteDialog(report: ScreenShareInputReport) {
  const request = createDeviceRequest({
    style: SCREEN_SHARE_ANSWERS,
    pageSignal: new AbortController().signal,
  });
  return createScreenSharePasteDialog({
    dialog: dialog(),
    input: input(),
    report,
    send: (text) => sendScreenShareInput({ request, report }, 'paste', { text }),
  });
}

/**
 * Looked up on each call, because `beforeEach` replaces the body and an element kept from an
 * earlier case would be detached.
 */
const input = () => document.getElementById('screen-share-paste-input') as HTMLTextAreaElement;
const dialog = () => document.getElementById('screen-share-paste-dialog')!;

/**
 * Passing undefined models a host without a clipboard. The property must stay configurable, or the
 * next case's redefinition would throw; `unstubAllGlobals` does not undo it, so a case that reads
 * the clipboard sets its own.
 */
function clipboardReads(readText: (() => Promise<string>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    value: readText ? { readText } : undefined,
    configurable: true,
  });
}

describe('paste dialog', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="screen-share-paste-dialog"><textarea id="screen-share-paste-input"></textarea></div>';
  });
  afterEach(() => vi.unstubAllGlobals());

  // A rejected read and a missing clipboard end in the same catch: the dialog throws its own error
  // when `readText` is not a function.
  it.each([
    ['refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['cannot read at all', undefined],
  ])('asks for Ctrl+V and focuses the box when the host %s', async (_name, readText) => {
    clipboardReads(readText);
    const { report, statuses, logs } = reporter();
    await pasteDialog(report).readScreenShareClipboardIntoDialog();
    expect(statuses).toEqual([['⚠️ 无法自动读取剪贴板，请按 Ctrl+V 手动粘贴', true]]);
    expect(logs).toEqual(['读取浏览器剪贴板失败:']);
    expect(document.activeElement).toBe(input());
  });

  // Two spaces trim to nothing, so the status is an error, yet the box still shows them unchanged.
  it.each([
    ['text', '从桌面粘贴', ['✅ 已读取浏览器剪贴板，可编辑后发送', false]],
    ['nothing but spaces', '  ', ['⚠️ 浏览器剪贴板为空', true]],
  ])('opened with pasted %s, shows it without reading the clipboard', (_name, text, status) => {
    const readText = vi.fn(async () => 'clipboard');
    clipboardReads(readText);
    const { report, statuses } = reporter();
    input().value = 'left from before';
    pasteDialog(report).openScreenSharePasteDialogWith(text);
    expect([dialog().classList.contains('open'), input().value]).toEqual([true, text]);
    expect(statuses).toEqual([status]);
    expect(readText).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input());
  });

  it('opens emptied, and marks a blank clipboard as an error', async () => {
    input().value = 'left from before';
    clipboardReads(() => Promise.resolve(' \n '));
    const { report, statuses } = reporter();
    pasteDialog(report).openScreenSharePasteDialog();
    expect(dialog().classList.contains('open')).toBe(true);
    // Opening starts the read without returning its promise, so the status has to be polled for.
    await vi.waitFor(() => expect(statuses).toEqual([['⚠️ 浏览器剪贴板为空', true]]));
    expect(input().value).toBe(' \n ');
  });

  it('keeps the dialog open and sends nothing for blank text; sends text as typed otherwise', async () => {
    const fetch = vi.fn(async () => new Response('{"success":true}'));
    vi.stubGlobal('fetch', fetch);
    dialog().classList.add('open');
    input().value = '   ';
    const { report, statuses } = reporter();
    const paste = pasteDialog(report);
    // Blank text returns before the dialog is closed or anything is sent, so the user can go on
    // typing.
    await paste.confirmScreenSharePaste();
    expect(statuses).toEqual([['⚠️ 粘贴内容为空', true]]);
    expect(dialog().classList.contains('open')).toBe(true);
    expect(fetch).not.toHaveBeenCalled();

    input().value = '  第一行\n第二行 ';
    await paste.confirmScreenSharePaste();
    expect(dialog().classList.contains('open')).toBe(false);
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(init.body as string)).toEqual({ text: '  第一行\n第二行 ' });
    // The slice drops the blank-text warning of the first confirm. The dialog sets the progress
    // text before sending; the success text comes from `sendScreenShareInput`, as the answer
    // carries no message.
    expect(statuses.slice(1)).toEqual([
      ['正在粘贴内容到设备...', false],
      ['✅ 粘贴内容已发送', false],
    ]);
  });
});
