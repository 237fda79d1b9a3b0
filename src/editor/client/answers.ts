// Answer shapes of the editor's requests, taken from the endpoints' descriptions. The editor reads an
// answer as it came and checks what it uses: each described key may be missing (an older phone, or a
// refusal with status 200), and every key beyond them is kept. Where the editor holds a record of its own
// type (a script, a listing entry) that type stands for the description's narrower one.
import type { Envelope } from '../../device/envelope';
import type {
  ACTION_GROUP,
  ACTION_GROUPS_LIST,
  AnswerOf,
  Endpoint,
  FOLDER_CREATE,
  FOLDERS_LIST,
  LOGS_CURRENT,
  SCRIPT,
  SCRIPT_STATUS,
  SCRIPTS_LIST,
} from '../../device/endpoints';
import type { ActionGroupRecord, ScriptListEntry, ScriptRecord } from '../model';

export type { Envelope } from '../../device/envelope';

/** An answer as received: the description's keys, each maybe missing, with `records` in the editor's types. */
export type Received<E extends Endpoint, Records extends object = Record<never, never>> = Partial<
  Omit<AnswerOf<E>, keyof Records>
> &
  Partial<Records> &
  Envelope;

export type ScriptListAnswer = Received<typeof SCRIPTS_LIST, { scripts: ScriptListEntry[] }>;

export type ActionGroupListAnswer = Received<
  typeof ACTION_GROUPS_LIST,
  { actionGroups: ActionGroupRecord[] }
>;

// The folder walk checks each entry itself.
export type FolderListAnswer = Received<typeof FOLDERS_LIST, { folders: unknown[] }>;

export type ScriptAnswer = Received<typeof SCRIPT.read, { script: ScriptRecord }>;

export type ActionGroupAnswer = Received<typeof ACTION_GROUP.read, { actionGroup: ActionGroupRecord }>;

export type CreateScriptAnswer = Received<typeof SCRIPT.create>;

export type CreateActionGroupAnswer = Received<typeof ACTION_GROUP.create>;

export type CreateFolderAnswer = Received<typeof FOLDER_CREATE>;

export interface ActionGroupListOptions {
  folderId?: number | null;
  includePrivate?: boolean;
  scriptId?: string | number | null;
}

/** The run state answer of the phone's script engine, passed on whole. */
export type ScriptStatusAnswer = Received<typeof SCRIPT_STATUS>;

/** The current log answer, passed on whole. */
export type LogsAnswer = Received<typeof LOGS_CURRENT>;
