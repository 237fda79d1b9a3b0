// The tab strip widget reads out its own English: "remove" on a tab's close button and "Tab 1 of 2"
// as the focused tab's spoken position. This gives it Chinese words: names through its locale, and the
// position (which it writes as plain text) rewritten as it appears.
import type { GetRef, Tabs } from 'antd';
import { useEffect, useRef } from 'react';

export const TABS_LOCALE = {
  removeAriaLabel: '关闭',
  dropdownAriaLabel: '更多标签页',
  addAriaLabel: '新建标签页',
};

const ENGLISH_POSITION = /^Tab (\d+) of (\d+)$/;

/** "Tab 2 of 5" in Chinese; any other text as it is. */
export function chineseTabPosition(text: string): string {
  const match = ENGLISH_POSITION.exec(text);
  return match ? `第 ${match[1]} 个标签页,共 ${match[2]} 个` : text;
}

function translateWithin(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (ENGLISH_POSITION.test(text)) node.nodeValue = chineseTabPosition(text);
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
    observer.observe(nav, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  });
  return ref;
}
