// The files a library travels in.
//
//   {name}.zu-script.json    one script: { format: "zu-script", version: 1, exportedAt, script,
//                            actionGroups: [group, ...] }, the groups it calls (transitively), all whole
//   {name}.zu-library.zip    a folder or a whole library: zu-library.json (the manifest below) and one
//                            JSON file per record, so that every record travels whole
//     zu-library.json        { format: "zu-library", version: 1, kind: "folder" | "backup", deviceName?,
//                              exportedAt, folders: [{ key, name, parent }],
//                              scripts: [{ file, folder }], actionGroups: [{ file, folder }] }
import { strFromU8, strToU8, zipSync } from 'fflate';
import { localTime } from '../../device/local-time';
import type { ActionGroupRecord, ScriptRecord } from '../model/records';
import { isRecord } from '../model/values';
import type { BundleEntry, BundleFolder, TransferBundle } from './bundle';
import { cutOnCharacters, utf16Length } from './names';
import {
  createArchiveUnpacker,
  createGatherer,
  sizeText,
  TRANSFER_LIMITS,
  type Refuse,
  type TransferLimits,
} from './unpack';

export const SCRIPT_FILE_FORMAT = 'zu-script';
export const LIBRARY_FILE_FORMAT = 'zu-library';
export const FORMAT_VERSION = 1;
export const SCRIPT_FILE_ENDING = '.zu-script.json';
export const LIBRARY_FILE_ENDING = '.zu-library.zip';
export const MANIFEST_NAME = 'zu-library.json';
/** Room in a request body beside the record: its envelope, and the name and folder an import gives it. */
const ENVELOPE_BYTES = 1024;

/** A file that is not one of ours, or is damaged: its name and why it is refused. */
export class TransferFileError extends Error {
  constructor(
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`无法导入 ${fileName}: ${reason}`);
    this.name = 'TransferFileError';
  }
}

/** Longest name part of a file, in UTF-16 units: with the ending it stays within every desktop's limit. */
const FILE_NAME_PART_UNITS = 120;

/** A name that any desktop can save: no path separators or reserved characters, never empty. */
export function fileNamePart(name: string): string {
  const reserved = '\\/:*?"<>|';
  const cleaned = [...name]
    .map((char) => (reserved.includes(char) || char.charCodeAt(0) < 0x20 ? '_' : char))
    .join('')
    .trim();
  return cleaned === '' ? '未命名' : cutOnCharacters(cleaned, FILE_NAME_PART_UNITS, utf16Length);
}

/** Local time as YYYYMMDD-HHmmss. */
export function fileTimeStamp(date: Date): string {
  return localTime(date, 'YYYYMMDD-HHmmss');
}

export function scriptFileName(script: ScriptRecord): string {
  return `${fileNamePart(String(script.name ?? ''))}${SCRIPT_FILE_ENDING}`;
}

export function folderFileName(folderName: string): string {
  return `${fileNamePart(folderName)}${LIBRARY_FILE_ENDING}`;
}

export function backupFileName(deviceName: string | undefined, at: Date): string {
  return `${fileNamePart(deviceName || '设备')}-备份-${fileTimeStamp(at)}${LIBRARY_FILE_ENDING}`;
}

function jsonBytes(value: unknown, indent: number | undefined = 2): Uint8Array {
  return strToU8(JSON.stringify(value, null, indent));
}

/** One script and its groups as a script file. */
export function encodeScriptFile(bundle: TransferBundle): Uint8Array {
  return jsonBytes({
    format: SCRIPT_FILE_FORMAT,
    version: FORMAT_VERSION,
    exportedAt: bundle.exportedAt,
    script: bundle.scripts[0]?.record,
    actionGroups: bundle.actionGroups.map((entry) => entry.record),
  });
}

/** A folder or library bundle as an archive. */
export function encodeLibraryArchive(bundle: TransferBundle): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const place = <T>(dir: string, entries: BundleEntry<T>[]) =>
    entries.map((entry, n) => {
      const file = `${dir}/${n + 1}.json`;
      // Unindented, so that a record the phone stored fits its limit in the archive too.
      files[file] = jsonBytes(entry.record, undefined);
      return { file, folder: entry.folder };
    });
  const scripts = place('scripts', bundle.scripts);
  const actionGroups = place('action-groups', bundle.actionGroups);
  const manifest = {
    format: LIBRARY_FILE_FORMAT,
    version: FORMAT_VERSION,
    kind: bundle.kind === 'backup' ? 'backup' : 'folder',
    deviceName: bundle.deviceName,
    exportedAt: bundle.exportedAt,
    folders: bundle.folders,
    scripts,
    actionGroups,
  };
  files[MANIFEST_NAME] = jsonBytes(manifest);
  return zipSync(files, { level: 6 });
}

function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04
  );
}

/** Reads a file the editor wrote, fed chunk by chunk; anything else is refused with its name and the reason. */
export function createTransferReader(fileName: string, limits: TransferLimits = TRANSFER_LIMITS) {
  const refuse: Refuse = (reason) => {
    throw new TransferFileError(fileName, reason);
  };
  let sink: { push(chunk: Uint8Array, final: boolean): void; finish(): TransferBundle } | null = null;
  let head = new Uint8Array(0);
  return {
    push(chunk: Uint8Array, final: boolean): void {
      if (!sink) {
        // The first four bytes tell an archive from a script file.
        const next = new Uint8Array(head.length + chunk.length);
        next.set(head);
        next.set(chunk, head.length);
        head = next;
        if (head.length < 4 && !final) return;
        sink = isZip(head) ? archiveSink(limits, refuse) : scriptFileSink(limits, refuse);
        chunk = head;
      }
      sink.push(chunk, final);
    },
    /** The file's content, once the last chunk is in. */
    bundle(): TransferBundle {
      if (!sink) return refuse('文件不完整');
      const bundle = sink.finish();
      checkRecordSizes(bundle, limits, refuse);
      return bundle;
    },
  };
}

/** Reads a whole file the editor wrote. */
export function readTransferFile(
  fileName: string,
  bytes: Uint8Array,
  limits: TransferLimits = TRANSFER_LIMITS,
): TransferBundle {
  const reader = createTransferReader(fileName, limits);
  reader.push(bytes, true);
  return reader.bundle();
}

/** Reads a file from a stream of its bytes, such as a picked file's. */
export async function readTransferStream(
  fileName: string,
  chunks: AsyncIterable<Uint8Array>,
  limits: TransferLimits = TRANSFER_LIMITS,
): Promise<TransferBundle> {
  const reader = createTransferReader(fileName, limits);
  let held: Uint8Array | null = null;
  for await (const chunk of chunks) {
    if (held) reader.push(held, false);
    held = chunk;
  }
  reader.push(held ?? new Uint8Array(0), true);
  return reader.bundle();
}

function scriptFileSink(limits: TransferLimits, refuse: Refuse) {
  const gathered = createGatherer(limits.totalBytes, () => `文件超过 ${sizeText(limits.totalBytes)}`, refuse);
  return {
    push: (chunk: Uint8Array) => gathered.add(chunk),
    finish: () => readScriptFile(gathered.bytes(), refuse),
  };
}

function archiveSink(limits: TransferLimits, refuse: Refuse) {
  const unpacker = createArchiveUnpacker(limits, refuse);
  return {
    push: (chunk: Uint8Array, final: boolean) => unpacker.push(chunk, final),
    finish: () => readArchive(unpacker.files(), refuse),
  };
}

/** Every record must reach the phone in one request body. */
function checkRecordSizes(bundle: TransferBundle, limits: TransferLimits, refuse: Refuse): void {
  const encoder = new TextEncoder();
  const check = (what: string, entries: BundleEntry<ScriptRecord | ActionGroupRecord>[]) => {
    for (const { record } of entries) {
      if (encoder.encode(JSON.stringify(record)).length + ENVELOPE_BYTES > limits.recordBytes) {
        refuse(`${what} ${String(record.name)} 超过 ${sizeText(limits.recordBytes)},设备不接受这么大的记录`);
      }
    }
  };
  check('脚本', bundle.scripts);
  check('动作组', bundle.actionGroups);
}

function parseJson(text: string, refuse: Refuse, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return refuse(`${what}不是有效的JSON`);
  }
}

function checkHeader(value: Record<string, unknown>, format: string, refuse: Refuse): void {
  if (value.format !== format) refuse(`不是本编辑器导出的文件 (format 应为 ${format})`);
  if (value.version !== FORMAT_VERSION) refuse(`不支持的文件版本: ${String(value.version)}`);
}

/** A record that the phone could store: an object with a text name and, when present, a list of action objects. */
function checkRecord(value: unknown, refuse: Refuse, what: string): Record<string, unknown> {
  if (!isRecord(value)) return refuse(`${what}不是对象`);
  if (typeof value.name !== 'string') refuse(`${what}缺少名称`);
  if (value.actions !== undefined && !(Array.isArray(value.actions) && value.actions.every(isRecord))) {
    refuse(`${what}的 actions 不是动作列表`);
  }
  return value;
}

function readScriptFile(bytes: Uint8Array, refuse: Refuse): TransferBundle {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refuse('不是UTF-8文本');
  }
  const value = parseJson(text, refuse, '文件');
  if (!isRecord(value)) return checkHeader({}, SCRIPT_FILE_FORMAT, refuse) as never;
  checkHeader(value, SCRIPT_FILE_FORMAT, refuse);
  const script = checkRecord(value.script, refuse, '脚本') as ScriptRecord;
  const groups = value.actionGroups ?? [];
  if (!Array.isArray(groups)) return refuse('actionGroups 不是列表');
  return {
    kind: 'script',
    exportedAt: typeof value.exportedAt === 'string' ? value.exportedAt : undefined,
    folders: [],
    scripts: [{ record: script, folder: null }],
    actionGroups: groups.map((group, n) => ({
      record: checkRecord(group, refuse, `第 ${n + 1} 个动作组`) as ActionGroupRecord,
      folder: null,
    })),
  };
}

function readFolders(value: unknown, refuse: Refuse): BundleFolder[] {
  if (!Array.isArray(value)) return refuse('清单中的 folders 不是列表');
  const known = new Set<string>();
  return value.map((folder) => {
    if (!isRecord(folder) || typeof folder.key !== 'string' || typeof folder.name !== 'string') {
      return refuse('清单中有无法读取的文件夹');
    }
    const parent = folder.parent ?? null;
    // Parents come first, which also rules out a folder inside itself.
    if (parent !== null && (typeof parent !== 'string' || !known.has(parent))) {
      refuse(`文件夹 ${folder.name} 的上级不在清单中`);
    }
    if (known.has(folder.key)) refuse(`文件夹 ${folder.name} 重复出现`);
    known.add(folder.key);
    return { key: folder.key, name: folder.name, parent: parent as string | null };
  });
}

function readArchive(files: ReadonlyMap<string, Uint8Array>, refuse: Refuse): TransferBundle {
  const manifestBytes = files.get(MANIFEST_NAME);
  if (!manifestBytes) return refuse(`压缩包中没有 ${MANIFEST_NAME}`);
  const manifest = parseJson(strFromU8(manifestBytes), refuse, MANIFEST_NAME);
  if (!isRecord(manifest)) return refuse(`${MANIFEST_NAME} 不是对象`);
  checkHeader(manifest, LIBRARY_FILE_FORMAT, refuse);
  const folders = readFolders(manifest.folders, refuse);
  const folderKeys = new Set(folders.map((folder) => folder.key));
  const entries = <T>(list: unknown, what: string): BundleEntry<T>[] => {
    if (!Array.isArray(list)) return refuse(`清单中的 ${what} 不是列表`);
    return list.map((item) => {
      if (!isRecord(item) || typeof item.file !== 'string') return refuse(`清单中有无法读取的${what}条目`);
      const data = files.get(item.file);
      if (!data) return refuse(`压缩包中缺少 ${item.file}`);
      const folder = item.folder ?? null;
      if (folder !== null && (typeof folder !== 'string' || !folderKeys.has(folder))) {
        refuse(`${item.file} 所在的文件夹不在清单中`);
      }
      const record = checkRecord(parseJson(strFromU8(data), refuse, item.file), refuse, item.file);
      return { record: record as T, folder: folder as string | null };
    });
  };
  return {
    kind: manifest.kind === 'backup' ? 'backup' : 'folder',
    deviceName: typeof manifest.deviceName === 'string' ? manifest.deviceName : undefined,
    exportedAt: typeof manifest.exportedAt === 'string' ? manifest.exportedAt : undefined,
    folders,
    scripts: entries<ScriptRecord>(manifest.scripts, 'scripts'),
    actionGroups: entries<ActionGroupRecord>(manifest.actionGroups, 'actionGroups'),
  };
}
