// Ids of the sample library that a new data folder starts with, for tests and demos to rely on.

export const SEED_FOLDERS = {
  daily: 1,
  sharedGroups: 2,
  checkin: 3,
  mappingArea: 4,
  weekend: 5,
  performance: 6,
} as const;

export const SEED_SCRIPTS = {
  /** Short runnable script at the root: waits, clicks, a swipe, home. */
  welcome: 'script-welcome',
  /** One action of every action type, one of an unknown type, labels, empty labels, label conditions. */
  allTypes: 'script-all-types',
  /** 20 actions in folder 3 (inside folder 1), with labels and group calls. */
  dailyCheckin: 'script-daily-checkin',
  /** Mixed clicks with text and image groups, targets, templates and post actions (folder 1). */
  mixedClick: 'script-mixed-click',
  /** A loop of swipes and waits (folder 1). */
  loopRefresh: 'script-loop-refresh',
  /** No actions, one empty label (folder 1). */
  empty: 'script-empty',
  /** Three folders deep (folder 5); calls the login group, pastes from files. */
  weekendEvent: 'script-weekend-event',
  /** 500 actions (folder 6). */
  large: 'script-large',
  /** Read-only, in the mapping area (folder 4). */
  mapped: 'script-mapped-demo',
} as const;

export const SEED_ACTION_GROUPS = {
  /** Public, folder 2: closes pop-ups by text and image. */
  closePopup: 'group-close-popup',
  /** Public, folder 2: calls the private password group. */
  login: 'group-login',
  /** Private (of the weekend script), folder 2. */
  inputPassword: 'group-input-password',
  /** Private (of the daily check-in script), folder 3: calls the close-popup group. */
  collectReward: 'group-collect-reward',
  /** Public, root. */
  backHome: 'group-back-home',
  /** Read-only, in the mapping area (folder 4). */
  mapped: 'group-mapped-tools',
} as const;
