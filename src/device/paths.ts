// Endpoint paths of the device service that both the phone and its clients name.

export const API_PATHS = {
  scriptsList: '/api/scripts/list',
  scriptsCreate: '/api/scripts/create',
  scripts: '/api/scripts',
  actionGroupsList: '/api/action-groups/list',
  actionGroupsCreate: '/api/action-groups/create',
  actionGroups: '/api/action-groups',
  foldersList: '/api/folders/list',
  foldersCreate: '/api/folders/create',
  /** `${folders}/{id}`: PUT renames and/or moves a folder, DELETE removes an empty one. */
  folders: '/api/folders',
  version: '/api/metadata/version',

  logsCurrent: '/api/logs/current',
  logsStream: '/api/logs/stream',
  logsClear: '/api/logs/clear',

  scriptStatus: '/api/script/status',
  scriptPause: '/api/script/pause',
  scriptResume: '/api/script/resume',
  scriptStop: '/api/script/stop',
  scheduleStart: '/api/script/schedule/start',
  scheduleStop: '/api/script/schedule/stop',
  freeModeEnable: '/api/script/free-mode/enable',
  freeModeDisable: '/api/script/free-mode/disable',

  screenshot: '/api/logs/screenshot',
  checkCurrentApp: '/api/logs/check-current-app',
  screenShareStatus: '/api/screen-share/status',
  screenShareStream: '/api/screen-share/stream',
  screenShareClick: '/api/screen-share/click',
  screenShareSwipe: '/api/screen-share/swipe',
  screenShareKey: '/api/screen-share/key',
  screenSharePaste: '/api/screen-share/paste',

  recordingsStart: '/api/recordings/start',
  recordingsStatus: '/api/recordings/status',
  recordings: '/api/recordings',
} as const;
