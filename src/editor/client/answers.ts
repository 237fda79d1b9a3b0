// Answer shapes of the library operations: the service's envelope plus each operation's own keys.
import type { Envelope } from '../../device/envelope';
import type { ActionGroupRecord, RecordId, ScriptListEntry, ScriptRecord } from '../model';

export type { Envelope } from '../../device/envelope';

export interface ScriptListAnswer extends Envelope {
  scripts?: ScriptListEntry[];
}

export interface ActionGroupListAnswer extends Envelope {
  actionGroups?: ActionGroupRecord[];
}

export interface FolderListAnswer extends Envelope {
  folders?: unknown[];
}

export interface ScriptAnswer extends Envelope {
  script?: ScriptRecord;
}

export interface ActionGroupAnswer extends Envelope {
  actionGroup?: ActionGroupRecord;
}

export interface CreateScriptAnswer extends Envelope {
  scriptId?: RecordId;
}

export interface CreateActionGroupAnswer extends Envelope {
  actionGroupId?: RecordId;
}

export interface CreateFolderAnswer extends Envelope {
  folderId?: number;
}

export interface ActionGroupListOptions {
  folderId?: number | null;
  includePrivate?: boolean;
  scriptId?: string | number | null;
}

/** The run state answer of the phone's script engine, passed on whole. */
export type ScriptStatusAnswer = Envelope;

/** The current log answer, passed on whole. */
export type LogsAnswer = Envelope;
