// Shapes the simulated phone keeps in its library. Records stay plain JSON objects: every key travels as
// it came, so the only typed parts are the ones the library itself reads.

import { DomainError } from '../http/reply';
import {
  ACTION_GROUP_ENDING,
  SCRIPT_ENDING,
  type FileType,
  type ScriptListEntry as ListingEntry,
} from '../../src/device/records';

export type LibraryRecord = Record<string, unknown>;

export type RecordKind = 'script' | 'actionGroup';

export const EXTENSION: Record<RecordKind, string> = {
  script: SCRIPT_ENDING,
  actionGroup: ACTION_GROUP_ENDING,
};

/** What the library reads of a record to list it without opening its file. */
export interface RecordSummary {
  name: string;
  actionCount: number;
  labelCount: number;
  hasEmptyLabels: boolean;
  isPrivate: boolean;
  isFromMappingArea: boolean;
  /** Script that a private group belongs to (listed for it even without includePrivate). */
  ownerScriptId?: string;
  type?: string;
}

/** One entry of a folder listing, as the service always fills it. */
export interface ScriptListEntry extends ListingEntry {
  id: string | number;
  name: string;
  isDirectory: boolean;
  fileType: FileType;
  folderId?: number;
  itemCount?: number;
}

export interface ActionGroupListEntry {
  id: string;
  name: string;
  isPrivate: boolean;
  isFromMappingArea: boolean;
  actionCount: number;
  labelCount: number;
  folderId?: number;
  type?: string;
  ownerScriptId?: string;
}

export interface FolderListEntry {
  id: number;
  name: string;
  parentId: number | null;
  isFromMappingArea: boolean;
  folderCount: number;
  scriptCount: number;
  actionGroupCount: number;
}

/** What the script engine needs to offer a script for running. */
export interface ScriptRef {
  id: string;
  name: string;
  folderId?: number;
}

export type LibraryErrorCode =
  | 'NOT_FOUND'
  | 'NO_FOLDER'
  | 'READ_ONLY'
  | 'NOT_EMPTY'
  | 'NAME_TAKEN'
  | 'INTO_ITSELF'
  | 'BUSY'
  | 'INVALID'
  | 'STALE';

/**
 * A refusal of the library, with the text the phone answers: in the envelope with 200, so the editor
 * shows its text; bad input is a 400, a stale If-Match a 412.
 */
export class LibraryError extends DomainError {
  constructor(
    readonly code: LibraryErrorCode,
    message: string,
  ) {
    // A save of a version the phone no longer holds is a failed precondition, told by its status.
    super(message, code === 'INVALID' ? 400 : code === 'STALE' ? 412 : 200);
    this.name = 'LibraryError';
  }
}

export function isPlainObject(value: unknown): value is LibraryRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
