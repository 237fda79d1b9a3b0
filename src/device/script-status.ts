// The script engine's state as the device service reports it (the `data` of the status answer). A
// missing boolean counts as false.

export interface ScriptStatus {
  isExecuting?: boolean;
  /** Only counts while `isExecuting` is true. */
  isPaused?: boolean;
  scriptName?: string;
  /** How long the running script has been paused, ms. */
  pauseDuration?: number;
  isScheduleActive?: boolean;
  isSchedulePreparing?: boolean;
  isSchedulePaused?: boolean;
  isFreeModeEnabled?: boolean;
  canUseFreeMode?: boolean;
}
