// The records live in the device contract; the editor reads them from here so that its imports stay in
// its own model.
export type {
  ActionGroupRecord,
  ActionRecord,
  FileType,
  LoopCountMode,
  MixedDetectionLogic,
  MixedDetectionPriority,
  NumberField,
  OcrTarget,
  OcrTargetGroup,
  OpenAppMode,
  OpencvTemplate,
  OpencvTemplateGroup,
  PasteMode,
  PostAction,
  PostActionType,
  RecordId,
  ScriptListEntry,
  ScriptRecord,
  SwipeDirection,
  VersionInfo,
} from '../../device/records';
