/*
 * Encodes bundles as script files and library archives, reads them back, and checks that nothing
 * in a record is lost. Hand-made bytes then go through the same reader to pin down the reason
 * given for each refusal and the limits on one record and on the whole. The last tests feed the
 * stream reader in chunks, and the whole-file reader an archive written as a stream, and expect
 * the same bundle as from an ordinary read.
 */
import { strToU8, unzipSync, Zip, ZipDeflate, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { TransferBundle } from './bundle';
import {
  backupFileName,
  encodeLibraryArchive,
  encodeScriptFile,
  MANIFEST_NAME,
  readTransferFile,
  readTransferStream,
  scriptFileName,
  TransferFileError,
} from './file-format';

/**
 * `futureKey` and `phoneOnly` stand for keys the editor does not know: they must survive the round
 * trip, nested values and nulls included.
 */
const script = {
  id: 's1',
  name: '签到',
  actions: [{ id: 'a1', type: 'ACTION_GROUP_CALL', actionGroupId: 'g1', futureKey: { deep: [1, null] } }],
  phoneOnly: true,
};
const group = { id: 'g1', name: '登录', isPrivate: false, actions: [], extra: 'kept' };

const scriptBundle: TransferBundle = {
  kind: 'script',
  exportedAt: '2026-12-25T00:00:00.000Z',
  folders: [],
  scripts: [{ record: script, folder: null }],
  actionGroups: [{ record: group, folder: null }],
};

const libraryBundle: TransferBundle = {
  kind: 'backup',
  deviceName: '我的手机',
  exportedAt: '2026-12-25T00:00:00.000Z',
  folders: [
    { key: 'f1', name: '日常', parent: null },
    { key: 'f2', name: '签到', parent: 'f1' },
  ],
  scripts: [
    { record: script, folder: 'f2' },
    { record: { ...script, id: 's2', name: '根上的' }, folder: null },
  ],
  actionGroups: [{ record: group, folder: 'f1' }],
};

const json = (value: unknown) => strToU8(JSON.stringify(value));
/**
 * Builds an archive straight from JSON values, so that a test can hold contents the encoder would
 * not write.
 */
const archive = (files: Record<string, unknown>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, value]) => [name, json(value)])));
/**
 * Valid as it stands; a row overrides one field, so the refusal can come from that field alone.
 */
const manifest = {
  format: 'zu-library',
  version: 1,
  kind: 'folder',
  folders: [],
  scripts: [],
  actionGroups: [],
};

describe('the files a library travels in', () => {
  it.each([
    ['a script file', scriptBundle, encodeScriptFile],
    ['a library archive', libraryBundle, encodeLibraryArchive],
  ])('reads back %s with every key of every record', (_what, bundle, encode) => {
    // `toEqual` takes an undefined key for a missing one, so the script bundle, which has no
    // `deviceName`, matches either way.
    const { exportedAt, ...read } = readTransferFile('x', encode(bundle));
    const { exportedAt: _sent, ...sent } = bundle;
    expect(read).toEqual(sent);
    expect(exportedAt).toBe(bundle.exportedAt);
  });

  it('names files after the script, and backups after the phone and the time', () => {
    expect(scriptFileName({ name: 'a/b:c' })).toBe('a_b_c.zu-script.json');
    // Months count from 0, so 11 gives December, and the time 9:05:03 is padded to 090503.
    expect(backupFileName('我的手机', new Date(2026, 11, 25, 9, 5, 3))).toBe(
      '我的手机-备份-20261225-090503.zu-library.zip',
    );
  });

  // The limit is 120 UTF-16 units, and a character that would cross it is dropped whole. An emoji
  // takes 2 units: after 118 letters it ends exactly at 120 and stays, after 119 it would reach
  // 121 and goes. A flag takes 4, so it fits after 116 letters but not after 117.
  it.each([
    ['an emoji that would be split', `${'a'.repeat(119)}😀`, 'a'.repeat(119)],
    ['an emoji that fits to the last unit', `${'a'.repeat(118)}😀b`, `${'a'.repeat(118)}😀`],
    ['a letter and its accent', `${'a'.repeat(119)}e\u0301`, 'a'.repeat(119)],
    ['a flag of two regional letters', `${'a'.repeat(116)}🇨🇳`, `${'a'.repeat(116)}🇨🇳`],
    ['a flag across the limit', `${'a'.repeat(117)}🇨🇳`, 'a'.repeat(117)],
  ])('cuts a long name on whole characters: %s', (_what, name, kept) => {
    expect(scriptFileName({ name })).toBe(`${kept}.zu-script.json`);
  });

  // Each row holds a description, the bytes and the reason expected after the file name. The rows
  // are all read under a `.json` name, yet those starting with the zip signature get archive
  // errors: the content decides how a file is read, not its name.
  const refused: Array<[string, Uint8Array, string]> = [
    ['a text file', strToU8('hello'), '文件不是有效的JSON'],
    ['JSON of another program', json({ nodes: [] }), '不是本编辑器导出的文件 (format 应为 zu-script)'],
    ['a newer script file', json({ format: 'zu-script', version: 2, script }), '不支持的文件版本: 2'],
    [
      'a script without a name',
      json({ format: 'zu-script', version: 1, script: { actions: [] } }),
      '脚本缺少名称',
    ],
    [
      'a script whose actions are no list of actions',
      json({ format: 'zu-script', version: 1, script: { name: 'x', actions: [1] } }),
      '脚本的 actions 不是动作列表',
    ],
    ['bytes that are no text', new Uint8Array([0xff, 0xfe, 0x00]), '不是UTF-8文本'],
    ['a damaged archive', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), '压缩包已损坏'],
    ['an archive of another program', archive({ 'other.json': {} }), `压缩包中没有 ${MANIFEST_NAME}`],
    [
      'an archive that lists a missing record',
      archive({ [MANIFEST_NAME]: { ...manifest, scripts: [{ file: 'scripts/1.json', folder: null }] } }),
      '压缩包中缺少 scripts/1.json',
    ],
    [
      'an archive with a folder whose parent is not listed before it',
      archive({ [MANIFEST_NAME]: { ...manifest, folders: [{ key: 'f2', name: '子', parent: 'f1' }] } }),
      '文件夹 子 的上级不在清单中',
    ],
  ];

  it('refuses an archive that would unpack to more than a library holds', () => {
    const bytes = encodeLibraryArchive(libraryBundle);
    // The same archive passes under 100,000 bytes and fails under 1000, so the total alone causes
    // the refusal.
    const limits = (totalBytes: number) => ({ recordBytes: 100_000, totalBytes });
    expect(readTransferFile('备份.zip', bytes, limits(100_000)).scripts.map((e) => e.record.name)).toEqual([
      '签到',
      '根上的',
    ]);
    expect(() => readTransferFile('备份.zip', bytes, limits(1000))).toThrow(
      '无法导入 备份.zip: 压缩包解压后超过 1000 字节',
    );
  });

  it.each(refused)('refuses %s with its name and the reason', (_what, bytes, reason) => {
    // Stays undefined if nothing is thrown, and the `instanceof` check then fails. Catching by
    // hand allows both the class and the exact message to be checked.
    let failure: unknown;
    try {
      readTransferFile('来路不明.json', bytes);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TransferFileError);
    expect((failure as Error).message).toBe(`无法导入 来路不明.json: ${reason}`);
  });
});

describe('the limits a file is read under', () => {
  // 64 KB for one record and 256 KB for everything unpacked. The row with five records of 60 KB
  // keeps each under the first limit, but their 300 KB together break the second.
  const limits = { recordBytes: 64 * 1024, totalBytes: 256 * 1024 };
  // Spaces take one byte each in JSON and deflate to almost nothing, so a small archive can unpack
  // to a large record.
  const big = (bytes: number) => ({ name: '大', actions: [], padding: ' '.repeat(bytes) });
  const libraryOf = (records: Record<string, unknown>) =>
    archive({
      [MANIFEST_NAME]: {
        ...manifest,
        scripts: Object.keys(records).map((file) => ({ file, folder: null })),
      },
      ...records,
    });
  /** The archive with every entry's declared unpacked size set to one byte, as a hostile file could. */
  const lyingSizes = (bytes: Uint8Array) => {
    // `slice` copies, so `whole` stays intact for its own row, and the copy starts at offset 0 of
    // its buffer, which the `DataView` offsets rely on.
    const copy = bytes.slice();
    const view = new DataView(copy.buffer);
    for (let at = 0; at + 4 <= copy.length; at++) {
      const signature = view.getUint32(at, true);
      // In a zip the unpacked size sits 22 bytes into a local file header and 24 bytes into a
      // central directory header. Both are overwritten, so the limit can hold only if the bytes
      // actually unpacked are counted.
      if (signature === 0x04034b50) view.setUint32(at + 22, 1, true);
      if (signature === 0x02014b50) view.setUint32(at + 24, 1, true);
    }
    return copy;
  };
  // 200 KB is over the limit for one record but under the total, so the message must name the
  // entry.
  const whole = libraryOf({ 'scripts/1.json': big(200 * 1024) });

  it.each<[string, Uint8Array, string]>([
    [
      'an archive entry larger than one request body',
      whole,
      'scripts/1.json 解压后超过 64 KB,设备不接受这么大的记录',
    ],
    [
      'the same entry with sizes that lie',
      lyingSizes(whole),
      'scripts/1.json 解压后超过 64 KB,设备不接受这么大的记录',
    ],
    [
      'an archive whose entries together unpack to more than the limit',
      libraryOf(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`scripts/${n}.json`, big(60 * 1024)]))),
      '压缩包解压后超过 256 KB',
    ],
    ['an archive cut short', encodeLibraryArchive(libraryBundle).subarray(0, 300), '压缩包已损坏'],
    [
      'a script file larger than the limit',
      json({ format: 'zu-script', version: 1, script: big(300 * 1024) }),
      '文件超过 256 KB',
    ],
    [
      'a script file whose script does not fit one request body',
      json({ format: 'zu-script', version: 1, script: big(100 * 1024) }),
      '脚本 大 超过 64 KB,设备不接受这么大的记录',
    ],
    [
      'a script file with a group that does not fit one request body',
      json({ format: 'zu-script', version: 1, script, actionGroups: [{ ...big(100 * 1024), name: '组' }] }),
      '动作组 组 超过 64 KB,设备不接受这么大的记录',
    ],
  ])('refuses %s', (_what, bytes, reason) => {
    expect(() => readTransferFile('来路不明.zip', bytes, limits)).toThrow(`无法导入 来路不明.zip: ${reason}`);
  });

  it.each([
    ['a script file', encodeScriptFile(scriptBundle)],
    ['an archive', encodeLibraryArchive(libraryBundle)],
  ])('reads %s fed in chunks of any size as it reads it whole', async (_what, bytes) => {
    // Goes through `sizes` in a circle until the bytes run out; `subarray` clamps at the end, so
    // the last chunk may be shorter.
    const inChunks = async function* (sizes: number[]) {
      let at = 0;
      for (let n = 0; at < bytes.length; n++) {
        const size = sizes[n % sizes.length];
        yield bytes.subarray(at, at + size);
        at += size;
      }
    };
    const expected = readTransferFile('x', bytes);
    // Cuts after 1, 3, 10 and 1010 bytes, so even the signature that tells an archive from text
    // arrives in pieces.
    expect(await readTransferStream('x', inChunks([1, 2, 7, 1000]))).toEqual(expected);
    expect(await readTransferStream('x', inChunks([bytes.length]))).toEqual(expected);
  });

  it('reads an archive that another program wrote as a stream, with each size after its data', () => {
    const original = encodeLibraryArchive(libraryBundle);
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      parts.push(chunk);
    });
    for (const [name, bytes] of Object.entries(unzipSync(original))) {
      const entry = new ZipDeflate(name);
      // An entry has to be added before data is pushed, since its output goes through the `Zip` it
      // belongs to.
      zip.add(entry);
      entry.push(bytes, true);
    }
    // Writes the central directory; `parts` is a complete archive only after this.
    zip.end();
    const streamed = new Uint8Array(Buffer.concat(parts));
    expect(readTransferFile('x', streamed)).toEqual(readTransferFile('x', original));
  });
});
