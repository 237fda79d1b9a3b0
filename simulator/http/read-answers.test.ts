/*
 * Holds sample answers against the schemas that describe the phone's read endpoints, to pin down
 * how much a deviating answer may leave out. Each table row pairs a schema with a sample and
 * either undefined, when the sample must fit, or a piece of the text `schemaProblem` must return.
 * Most samples are a complete record with one field removed or replaced, so a failure points at
 * that field. The last test covers the opposite deviation, keys the schemas do not name.
 */
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import {
  LOGS_CURRENT,
  MONITOR_CLIPS,
  MONITOR_STATUS,
  RECORDING_LOGS,
  RECORDING_MANIFEST,
  RECORDING_STATUS,
  RECORDINGS_LIST,
  REMOTE_ASSIST_STATUS,
  SCREEN_SHARE_STATUS,
  SCRIPT_STATUS,
} from '../../src/device/endpoints';
import { schemaProblem } from './answer-check';

/**
 * A complete manifest, shared by the status, manifest and list rows. Rows vary it through copies
 * and must not change it in place, or later rows would start from a different record.
 */
const manifest = {
  recordId: 'rec-1',
  startWallClockMs: 1_700_000_000_000,
  status: 'stopped',
  durationMs: 4000,
  segments: [{ file: 'seg-00000.mp4', startMs: 0, durationMs: 4000 }],
};
const camera = { width: 640, height: 480, fps: 5, quality: 60, lens: 'back' };
/**
 * Has no `recording` on purpose: it is passed unchanged as the row without the recorder, and the
 * codec row adds that part.
 */
const monitor = { device: 'P', ready: true, viewers: 1, maxViewers: 4, configRevision: 3, config: camera };
const clip = {
  id: 'clip-1',
  startedAt: 1,
  durationMs: 2,
  bytes: 3,
  lens: 'front',
  width: 640,
  height: 480,
  codec: 'avc',
};
/**
 * Returns a shallow copy and leaves the shared record alone. A misspelt key removes nothing and
 * raises no error, so a row that expects undefined would then pass without testing anything.
 */
const without = (record: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));

// What a reader tolerates fits the answer's schema; what it cannot read does not, and the check
// names where.
describe('the read answers', () => {
  // The last column is a fragment, not the whole message. For a key missing at the top level it is
  // the key's name, such as `active`; for one missing deeper down it is the path of the object
  // that lacks it, so a second-level gap in the first clip reads `/clips/0`, counted from zero.
  // `torch` fits both `torchAvailable` and `torchEnabled`, so either may be reported first.
  it.each<[string, { answer: unknown }, unknown, string | undefined]>([
    ['a status without a running recording', RECORDING_STATUS, { success: true, active: false }, undefined],
    [
      'a status with its manifest',
      RECORDING_STATUS,
      { success: true, active: true, recordId: 'rec-1', manifest },
      undefined,
    ],
    ['a status without `active`', RECORDING_STATUS, { success: true }, 'active'],
    [
      'a status whose manifest has no segments',
      RECORDING_STATUS,
      { success: true, active: true, manifest: without(manifest, 'segments') },
      '/manifest',
    ],
    [
      'a manifest with segments missing their times',
      RECORDING_MANIFEST,
      { ...without(manifest, 'durationMs'), segments: [{ file: 'seg-00000.mp4' }] },
      undefined,
    ],
    [
      'a manifest whose segment has no file',
      RECORDING_MANIFEST,
      { ...manifest, segments: [{ startMs: 0 }] },
      '/segments/0',
    ],
    ['a list entry without its start', RECORDINGS_LIST, [without(manifest, 'startWallClockMs')], '/0'],
    ['log lines with only their time', RECORDING_LOGS, { success: true, entries: [{ tMs: 5 }] }, undefined],
    [
      'a log line without its time',
      RECORDING_LOGS,
      { success: true, entries: [{ message: 'm' }] },
      '/entries/0',
    ],
    ['an empty log snapshot', LOGS_CURRENT, { success: true }, undefined],
    [
      'a log line without a type or message',
      LOGS_CURRENT,
      { success: true, logs: [{ sequenceId: 4 }], lastSequenceId: 4 },
      undefined,
    ],
    [
      'a log line without its sequence id',
      LOGS_CURRENT,
      { success: true, logs: [{ type: '信息', message: 'm' }] },
      '/logs/0',
    ],
    [
      'a log line nested below the top',
      LOGS_CURRENT,
      { success: true, logs: [{ sequenceId: 1, indentLevel: -1 }] },
      'indentLevel',
    ],
    ['a script status naming nothing', SCRIPT_STATUS, { success: true, data: {} }, undefined],
    [
      'a script status with a flag as text',
      SCRIPT_STATUS,
      { success: true, data: { isExecuting: 'yes' } },
      'isExecuting',
    ],
    [
      'a remote assist status without a lens',
      REMOTE_ASSIST_STATUS,
      { success: true, userEnabled: true, torchAvailable: false, torchEnabled: false },
      undefined,
    ],
    [
      'a remote assist status without the torch',
      REMOTE_ASSIST_STATUS,
      { success: true, userEnabled: true },
      'torch',
    ],
    ['a monitor status without the recorder', MONITOR_STATUS, monitor, undefined],
    [
      'a monitor status with an unknown codec',
      MONITOR_STATUS,
      { ...monitor, recording: { codec: 'vp9' } },
      '/recording/codec',
    ],
    [
      'a monitor status without the viewer limit',
      MONITOR_STATUS,
      without(monitor, 'maxViewers'),
      'maxViewers',
    ],
    [
      'a clip page on its last page',
      MONITOR_CLIPS,
      { clips: [clip], total: 1, nextOffset: null, bytes: 3 },
      undefined,
    ],
    ['a clip page without the stored bytes', MONITOR_CLIPS, { clips: [clip], total: 1 }, 'bytes'],
    [
      'a clip without its size',
      MONITOR_CLIPS,
      { clips: [without(clip, 'bytes')], total: 1, bytes: 3 },
      '/clips/0',
    ],
    [
      'a screen share status without its reasons',
      SCREEN_SHARE_STATUS,
      { success: true, available: false, message: 'no' },
      'authorized',
    ],
  ])('%s', (_name, described, answer, problem) => {
    // The table types `answer` as unknown so that different schemas fit in one column; the cast
    // gives the checker its type back.
    const found = schemaProblem(described.answer as TSchema, answer);
    // With a problem expected, an undefined result fails as well, so a schema that has become too
    // loose is caught here.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('keep keys they do not name', () => {
    // `options` is an extra key at the top of the answer, and `run` below is one inside a log
    // line, so both levels must stay open to additions.
    expect(schemaProblem(RECORDING_MANIFEST.answer, { ...manifest, options: { fps: 10 } })).toBeUndefined();
    expect(
      schemaProblem(LOGS_CURRENT.answer, { success: true, logs: [{ sequenceId: 1, run: 2 }] }),
    ).toBeUndefined();
  });
});
