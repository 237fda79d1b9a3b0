// The widget kit names each of its icons by the icon's English file name ("check-circle", "close",
// "up"), which a screen reader then reads out inside a Chinese toast or button. Where the icon only
// decorates something that already says what it is, it is taken out of what is read.

/** Icons that decorate: inside a button or a toast, whose own text or name says it all. */
const DECORATIVE_ICONS = [
  'button .anticon[role="img"]',
  '[role="button"] .anticon[role="img"]',
  '.ant-message-notice .anticon[role="img"]',
  '.ant-notification-notice .anticon[role="img"]',
  '.ant-input-number-handler .anticon[role="img"]',
].join(', ');

/** Marks the decorative icons under `root` (and `root` itself) as not to be read. */
export function quietDecorativeIcons(root: Element): void {
  const icons = root.matches(DECORATIVE_ICONS) ? [root] : [];
  icons.push(...root.querySelectorAll(DECORATIVE_ICONS));
  for (const icon of icons) {
    if (icon.getAttribute('aria-hidden') !== 'true') icon.setAttribute('aria-hidden', 'true');
  }
}

/** Keeps doing so for everything drawn later under `root`, until the returned stop is called. */
export function keepIconsQuiet(root: Element): () => void {
  quietDecorativeIcons(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element) quietDecorativeIcons(node);
      }
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
