// The screen share page: starts through the window skeleton (one request layer with the page query and
// the page's abort handle; back from the back-forward cache it reloads, since everything was released
// when it was hidden), builds the viewer once from the page's elements, and wires the header buttons,
// Escape and the page's lifetime.
import './style.css';
import { currentHostTraits } from '../shared/mjpeg-mode';
import { createWindowSkeleton } from '../shared/window-skeleton';
import { attachScreenShareDesktopKeys } from './desktop-keys';
import { SCREEN_SHARE_ANSWERS } from './requests';
import { createScreenShareSettingStore } from './settings';
import { createScreenShareViewer, findScreenShareElements } from './viewer';

const skeleton = createWindowSkeleton({ onReturn: 'reload', style: SCREEN_SHARE_ANSWERS });
const standalone = document.body.classList.contains('screen-share-standalone');
const viewer = createScreenShareViewer({
  ...findScreenShareElements(document),
  request: skeleton.request,
  settings: createScreenShareSettingStore(),
  hostTraits: currentHostTraits,
  alert: (text) => window.alert(text),
  standalone,
  closeWindow: () => window.close(),
});

const on = (id: string, run: () => void) => document.getElementById(id)?.addEventListener('click', run);
on('screen-share-close', viewer.closeScreenShare);
on('screen-share-reopen', viewer.startScreenShareViewer);
on('screen-share-reconnect', viewer.reconnectScreenShare);
on('screen-share-fullscreen', () => void viewer.toggleScreenShareFullscreen());
on('screen-share-save', () => void viewer.saveScreenShareFrame());
const paste = viewer.pasteDialog;
if (paste) {
  on('screen-share-paste-read', () => void paste.readScreenShareClipboardIntoDialog());
  on('screen-share-paste-send', () => void paste.confirmScreenSharePaste());
  on('screen-share-paste-cancel', paste.closeScreenSharePasteDialog);
  on('screen-share-paste-close', paste.closeScreenSharePasteDialog);
  const picture = document.getElementById('screen-share-image');
  if (picture)
    attachScreenShareDesktopKeys({
      doc: document,
      picture,
      buttons: [...document.querySelectorAll<HTMLElement>('.screen-share-fn-btn, #screen-share-save')],
      pasteDialog: paste,
      isOpen: viewer.isOpen,
      sendKey: viewer.sendScreenShareKey,
      save: () => void viewer.saveScreenShareFrame(),
      typeText: viewer.typeScreenShareText,
    });
}
// The full-screen button says what a click does: enter full screen, or leave it.
const fullscreenButton = document.getElementById('screen-share-fullscreen');
document.addEventListener('fullscreenchange', () => {
  if (fullscreenButton) fullscreenButton.textContent = document.fullscreenElement ? '退出全屏' : '全屏';
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') viewer.escapePressed();
});
skeleton.onHide(viewer.pageHidden);

// Opened as a window of its own (the console's screen share button): start without a click, once the page
// has loaded, so that a never-ending native stream does not hold up the page's load.
if (standalone) {
  if (document.readyState === 'complete') viewer.startScreenShareViewer();
  else window.addEventListener('load', viewer.startScreenShareViewer, { once: true });
}
