// What the library panel takes from the transfer code (file formats, archives, export and import): one
// module, loaded when first needed, so the first page goes without it.
export { isWritingToPhone, useTransferStore } from '../../stores/transfer-store';
export { bundleSummary } from '../../transfer/bundle';
export { LIBRARY_FILE_ENDING, SCRIPT_FILE_ENDING } from '../../transfer/file-format';
export { hasSameNames } from '../../transfer/placement';
export { RestoreQuestion } from './RestoreQuestion';
