// The widget kit names each of its icons by the icon's English file name ("check-circle", "close",
// "up"), which a screen reader then reads out inside a Chinese toast, tag or button. Those icons only
// decorate what their text or their control's name already says, so they are taken out of what is
// read; an icon given a Chinese name of its own (a control made of an icon alone) keeps it.

const KIT_ICONS = '.anticon[role="img"]';
/** The kit's own names: lower-case English words joined by hyphens. */
const KIT_ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Marks the kit-named icons under `root` (and `root` itself) as not to be read. */
export function quietDecorativeIcons(root: Element): void {
  const icons = root.matches(KIT_ICONS) ? [root] : [];
  icons.push(...root.querySelectorAll(KIT_ICONS));
  for (const icon of icons) {
    if (!KIT_ICON_NAME.test(icon.getAttribute('aria-label') ?? '')) continue;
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
