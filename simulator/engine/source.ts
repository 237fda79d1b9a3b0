/** Where the engine reads scripts and action groups: the phone's library, records as the editor sees them. */
export interface ScriptSource {
  listScripts(): Promise<Array<{ id: string; name: string; folderId?: number }>>;
  getScript(id: string): Promise<Record<string, unknown> | undefined>;
  getActionGroup(id: string): Promise<Record<string, unknown> | undefined>;
}
