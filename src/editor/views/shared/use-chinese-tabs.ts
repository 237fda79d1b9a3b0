// The tab strip widget reads out its own English: "remove" on a tab's close button and "Tab 1 of 2"
// as the focused tab's spoken position. This gives it Chinese words: names through its locale, and the
// position (which it writes as plain text) rewritten as it appears; and it keeps the close buttons out
// of the tab list that screen readers meet.
import type { GetRef, Tabs } from 'antd';
import { useEffect, useRef } from 'react';

export const TABS_LOCALE = {
  removeAriaLabel: '关闭',
  dropdownAriaLabel: '更多标签页',
  addAriaLabel: '新建标签页',
};

const ENGLISH_POSITION = /^Tab (\d+) of (\d+)$/;

/** Said after a closable tab's position: its close button is not among what is read. */
export const CLOSE_TAB_HINT = ',按 Delete 关闭';

/** "Tab 2 of 5" in Chinese, with how to close it when it can be closed; any other text as it is. */
export function chineseTabPosition(text: string, closable = false): string {
  const match = ENGLISH_POSITION.exec(text);
  if (!match) return text;
  return `第 ${match[1]} 个标签页,共 ${match[2]} 个${closable ? CLOSE_TAB_HINT : ''}`;
}

function translateWithin(root: Element): void {
  const closable = root.querySelector('.ant-tabs-tab-remove') !== null;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (ENGLISH_POSITION.test(text)) node.nodeValue = chineseTabPosition(text, closable);
  }
  hideCloseButtons(root);
}

/**
 * A tab list may hold only tabs, but the widget puts each tab's close button inside it. The buttons
 * stay for the pointer and leave the keyboard and screen readers, which close the focused tab with
 * Delete (the widget's own key) instead.
 */
function hideCloseButtons(root: Element): void {
  for (const button of root.querySelectorAll<HTMLElement>('.ant-tabs-tab-remove')) {
    if (button.getAttribute('aria-hidden') !== 'true') button.setAttribute('aria-hidden', 'true');
    if (button.getAttribute('tabindex') !== '-1') button.setAttribute('tabindex', '-1');
  }
}

/** The ref goes on the widget's `Tabs`; only its tab strip is watched, not the panes below it. */
export function useChineseTabs() {
  const ref = useRef<GetRef<typeof Tabs>>(null);
  useEffect(() => {
    const nav = ref.current?.nativeElement?.querySelector('.ant-tabs-nav');
    if (!nav) return;
    translateWithin(nav);
    const observer = new MutationObserver(() => translateWithin(nav));
    // The widget sets a close button's tab index again as its tab becomes active.
    observer.observe(nav, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    return () => observer.disconnect();
  });
  return ref;
}
