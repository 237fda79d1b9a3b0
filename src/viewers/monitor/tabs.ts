// The three tabs: which one an address fragment opens and where the arrow, Home and End keys lead.
import type { MonitorStatus } from '../../device/monitor';

export const TABS = ['live', 'recordings', 'settings'] as const;
export type TabName = (typeof TABS)[number];

export const tabFromFragment = (hash: string): TabName => {
  const name = hash.replace(/^#/, '');
  return (TABS as readonly string[]).includes(name) ? (name as TabName) : 'live';
};

/** The tab a key moves to from `current`, or undefined when the key does not move. */
export function tabForKey(current: TabName, key: string): TabName | undefined {
  const index = TABS.indexOf(current);
  if (key === 'ArrowRight') return TABS[(index + 1) % TABS.length];
  if (key === 'ArrowLeft') return TABS[(index + TABS.length - 1) % TABS.length];
  if (key === 'Home') return TABS[0];
  if (key === 'End') return TABS[TABS.length - 1];
  return undefined;
}

/** What the page parts share: the connection, the wish to watch, the tab, the tokens and the last status. */
export interface MonitorState {
  connected: boolean;
  watching: boolean;
  tab: TabName;
  /** Token of the status chain and of a settings save. */
  sessionGeneration: number;
  latestInfo: MonitorStatus | undefined;
  /** The lease id sent with every request. */
  viewerId: string;
}
