// The library's records as they travel between the phone and its clients. Every record keeps keys a
// client does not name (the index signatures), so that a record sent back is the record that came, plus
// its edits.
import type { ActionType } from './action-types';

/** Kind of a library entry; also the `fileType` filter of the listing request. */
export type FileType = 'SCRIPT' | 'ACTION_GROUP' | 'FOLDER';

export const FILE_TYPES: readonly FileType[] = ['SCRIPT', 'ACTION_GROUP', 'FOLDER'];

/** Longest texts the phone keeps for a script or action group, in code points; longer ones are refused. */
export const RECORD_LIMITS = {
  nameLength: 200,
  descriptionLength: 100_000,
} as const;

/**
 * A script's or action group's id: it becomes a file name on the phone, so only a short run of letters,
 * digits, "_" and "-", nothing that could name a parent folder, a separator, a drive or a hidden file.
 */
export const LIBRARY_ID_PATTERN = '^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$';

/** Endings of library file names. */
export const SCRIPT_ENDING = '.zus';
export const ACTION_GROUP_ENDING = '.zuag';

/** Ids come from the phone as strings or numbers; they are used as given. */
export type RecordId = string | number;

/** One entry of a folder listing. */
export interface ScriptListEntry {
  id: RecordId;
  name?: string;
  isDirectory?: boolean;
  fileType?: FileType | string;
  actionCount?: number;
  hasEmptyLabels?: boolean;
  labelCount?: number;
  isFromMappingArea?: boolean;
  [key: string]: unknown;
}

export type LoopCountMode = 'FIXED' | 'RANDOM';
export type SwipeDirection = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';
export type OpenAppMode = 'LAUNCH_APP' | 'OPEN_SETTINGS' | 'APP_DETECTION';
/** The sequential mode is spelled "FILE_SEQUENTIA" on the phone; it must travel in that form. */
export type PasteMode = 'MANUAL_INPUT' | 'FILE_RANDOM' | 'FILE_SEQUENTIA';
export type MixedDetectionLogic = 'OR' | 'AND';
export type MixedDetectionPriority = 'OCR_FIRST' | 'OPENCV_FIRST';
export type PostActionType = 'CALL_ACTION_GROUP' | 'JUMP_TO_ACTION' | 'JUMP_TO_LABEL';

/** A number field that the user filled and then emptied travels as null. */
export type NumberField = number | null;

/** One step after a group's hit or miss. */
export interface PostAction {
  type: PostActionType | string;
  actionGroupId?: string;
  jumpToActionIndex?: number;
  jumpToLabel?: string;
  [key: string]: unknown;
}

/** One text target. */
export interface OcrTarget {
  id: string;
  text: string;
  priority?: NumberField;
  fuzzyMatch?: boolean;
  clickOnDetection?: boolean;
  clickOffset?: NumberField;
  offsetClickX?: NumberField;
  offsetClickY?: NumberField;
  roiLeft?: NumberField;
  roiTop?: NumberField;
  roiRight?: NumberField;
  roiBottom?: NumberField;
  [key: string]: unknown;
}

/** One image template. */
export interface OpencvTemplate {
  id: string;
  templatePath: string;
  matchThreshold?: NumberField;
  priority?: NumberField;
  clickOnDetection?: boolean;
  clickOffset?: NumberField;
  offsetClickX?: NumberField;
  offsetClickY?: NumberField;
  roiLeft?: NumberField;
  roiTop?: NumberField;
  roiRight?: NumberField;
  roiBottom?: NumberField;
  netDiskFileId?: NumberField;
  netDiskFileName?: string;
  netDiskFileHash?: string;
  [key: string]: unknown;
}

/** A named, prioritised group of text targets. */
export interface OcrTargetGroup {
  id: string;
  name: string;
  priority?: NumberField;
  targets?: OcrTarget[];
  successPostActions?: PostAction[];
  failurePostActions?: PostAction[];
  [key: string]: unknown;
}

/** A named, prioritised group of image templates; `templatePaths` is the older member list. */
export interface OpencvTemplateGroup {
  id: string;
  name: string;
  priority?: NumberField;
  templates?: OpencvTemplate[];
  templatePaths?: string[];
  successPostActions?: PostAction[];
  failurePostActions?: PostAction[];
  [key: string]: unknown;
}

/** One action of a script or group: the common fields plus the fields of every type, all optional. */
export interface ActionRecord {
  id: string;
  /** One of ActionType; an unknown type stays as its raw text. */
  type: ActionType | (string & {});
  labelName?: string;
  note?: string;
  enableRetry?: boolean;
  retryCount?: NumberField;
  retryDelayMs?: NumberField;
  deviceConditionConfig?: Record<string, unknown> | null;
  actionRandomConfig?: { enabled?: boolean; executeProbability?: number; [key: string]: unknown } | null;

  // CLICK
  x?: NumberField;
  y?: NumberField;
  offset?: NumberField;
  // WAIT
  waitTime?: NumberField;
  waitOffsetTime?: NumberField;
  // LOOP_START
  loopCount?: NumberField;
  loopCountMode?: LoopCountMode;
  // SWIPE
  swipeDirection?: SwipeDirection;
  swipeUseCustomSettings?: boolean;
  swipeEnableCurvature?: boolean;
  swipeStartXRatio?: NumberField;
  swipeStartYRatio?: NumberField;
  swipeEndXRatio?: NumberField;
  swipeEndYRatio?: NumberField;
  swipeDurationMin?: NumberField;
  swipeDurationMax?: NumberField;
  swipeCurvatureIntensity?: NumberField;
  // OPEN_APP
  packageName?: string;
  appName?: string;
  openAppMode?: OpenAppMode;
  // OCR_DETECT, OCR_CLICK
  ocrText?: string;
  ocrFuzzyMatch?: boolean;
  ocrClickOffset?: NumberField;
  ocrRoiLeft?: NumberField;
  ocrRoiTop?: NumberField;
  ocrRoiRight?: NumberField;
  ocrRoiBottom?: NumberField;
  ocrTargets?: OcrTarget[];
  ocrTargetGroups?: OcrTargetGroup[];
  // OPENCV_DETECT, OPENCV_CLICK
  opencvTemplatePaths?: string[];
  opencvMatchThreshold?: NumberField;
  opencvClickOffset?: NumberField;
  opencvRoiLeft?: NumberField;
  opencvRoiTop?: NumberField;
  opencvRoiRight?: NumberField;
  opencvRoiBottom?: NumberField;
  opencvTemplateGroups?: OpencvTemplateGroup[];
  // ACTION_GROUP_CALL
  actionGroupId?: string;
  // PASTE
  pasteMode?: PasteMode;
  pasteText?: string;
  pasteFilePath?: string;
  // MIXED_CLICK
  mixedDetectionLogic?: MixedDetectionLogic;
  mixedDetectionPriority?: MixedDetectionPriority;
  mixedDetectionOnly?: boolean;
  enableOcrInMixed?: boolean;
  enableOpenCvInMixed?: boolean;
  mixedOcrTexts?: string[];
  mixedOcrTargets?: OcrTarget[];
  mixedOcrTargetGroups?: OcrTargetGroup[];
  mixedOcrFuzzyMatch?: boolean;
  mixedOcrRoiLeft?: NumberField;
  mixedOcrRoiTop?: NumberField;
  mixedOcrRoiRight?: NumberField;
  mixedOcrRoiBottom?: NumberField;
  mixedOpencvTemplatePaths?: string[];
  mixedOpencvTemplates?: OpencvTemplate[];
  mixedOpencvTemplateGroups?: OpencvTemplateGroup[];
  mixedOpencvMatchThreshold?: NumberField;
  mixedOpencvRoiLeft?: NumberField;
  mixedOpencvRoiTop?: NumberField;
  mixedOpencvRoiRight?: NumberField;
  mixedOpencvRoiBottom?: NumberField;
  mixedClickOffset?: NumberField;
  mixedOffsetClickX?: NumberField;
  mixedOffsetClickY?: NumberField;

  [key: string]: unknown;
}

/** A script as read from and written to the phone. */
export interface ScriptRecord {
  /** Absent on a record that has not been created yet. */
  id?: RecordId;
  name: string;
  description?: string;
  actions?: ActionRecord[];
  emptyLabels?: unknown[];
  labelConditionalConfigs?: Record<string, unknown>;
  folderId?: number;
  isFromMappingArea?: boolean;
  [key: string]: unknown;
}

/** An action group as read from and written to the phone. */
export interface ActionGroupRecord {
  /** Absent on a record that has not been created yet. */
  id?: RecordId;
  name: string;
  isPrivate?: boolean;
  isFromMappingArea?: boolean;
  actions?: ActionRecord[];
  labelConditionalConfigs?: Record<string, unknown>;
  folderId?: number;
  type?: string;
  [key: string]: unknown;
}

/** What a client keeps of the version answer. */
export interface VersionInfo {
  apiVersion?: string;
  schemaVersion?: unknown;
  capabilities?: unknown;
  supportedActionTypes?: unknown;
  /** The phone's own name, when its answer carries one. */
  deviceName?: string;
}
