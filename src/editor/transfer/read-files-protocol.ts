// What the page and the file-reading worker say to each other.
import type { TransferBundle } from './bundle';

export interface FileReadRequest {
  files: File[];
}

export type FileReadAnswer =
  | { index: number; bundle: TransferBundle }
  /** "无法导入 {name}: {reason}". */
  | { index: number; refusal: string }
  | { done: true };
