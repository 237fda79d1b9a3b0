// The script engine's state as the device service reports it (the `data` of the status answer). A
// missing boolean counts as false.
export type { ScriptStatus } from './endpoints/script-control';
