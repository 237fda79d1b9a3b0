// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MonitorStatus } from '../../device/monitor';
import { createMonitorUi, monitorElements, type MonitorElements } from './page-view';
import { DeviceFailure } from '../../device/request';
import type { DeviceRequest } from '../../device/request';
import { createSettingsForm, type SettingsForm } from './settings-form';
import type { MonitorState } from './tabs';

const page = readFileSync(join(__dirname, 'index.html'), 'utf8');
/**
 * The tests use the page's real markup, so element ids and option lists are the ones the form
 * meets in use. The slice starts after the six characters of `<body>` and stops before the first
 * script tag.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));

/**
 * `recording` is merged into the defaults field by field, but an entry in `change` replaces its
 * whole top-level value, so a changed `config` has to be given complete.
 */
const status = (
  change: Partial<MonitorStatus> = {},
  recording: MonitorStatus['recording'] = {},
): MonitorStatus => ({
  device: 'P',
  ready: true,
  viewers: 1,
  maxViewers: 2,
  configRevision: 1,
  config: { width: 640, height: 480, fps: 5, quality: 50, lens: 'back' },
  recording: {
    requested: false,
    active: false,
    segmentMinutes: 1,
    maxStorageMb: 1024,
    retentionDays: 1,
    codec: 'avc',
    bitrateKbps: 0,
    availableBytes: 10 * 1024 ** 3,
    ...recording,
  },
  ...change,
});

let els: MonitorElements;
let state: MonitorState;
let form: SettingsForm;
let sent: unknown[];
/**
 * Replies in the order of the requests, one taken per call; an empty queue answers undefined. They
 * are functions so that a throw or a state change happens when the request is made, not when it is
 * queued.
 */
let answers: (() => Promise<unknown>)[];
let loop: { stopLoop: Mock<(text: string) => void>; startLoop: Mock<() => void> };

/**
 * Plays the session's part: `latestInfo` is set before the form is applied, because the form reads
 * its revision and free space from there. No staleness check is made here.
 */
function apply(next: MonitorStatus): void {
  state.latestInfo = next;
  form.apply(next);
}
/**
 * Calls the form's handler directly with a bare target; no DOM event is dispatched, so the page's
 * event wiring is not covered.
 */
function type(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  input.value = value;
  form.edit({ target: input } as unknown as Event);
}

beforeEach(() => {
  // The markup has to be in place before `monitorElements` looks its elements up.
  document.body.innerHTML = body;
  els = monitorElements();
  state = {
    connected: true,
    watching: false,
    tab: 'settings',
    sessionGeneration: 1,
    latestInfo: undefined,
    viewerId: 'x',
  };
  sent = [];
  answers = [];
  const request = {
    call: vi.fn(async (endpoint: { path: string }, options?: { body?: unknown }) => {
      // The status request that follows a save goes through `call` as well, so a complete save
      // leaves two entries here.
      sent.push({ path: endpoint.path, body: options?.body });
      const next = answers.shift();
      return next ? next() : undefined;
    }),
  } as unknown as DeviceRequest;
  loop = { stopLoop: vi.fn<(text: string) => void>(), startLoop: vi.fn<() => void>() };
  form = createSettingsForm({
    els,
    state,
    request,
    ui: createMonitorUi(els, () => true),
    lost: vi.fn(),
    applyStatus: apply,
    ...loop,
  });
  // Each test therefore begins with an unedited form loaded from revision 1.
  apply(status());
});

describe('loading the form', () => {
  it('shows a stored size missing from the list as an added option, removed by a later load', () => {
    apply(
      status({ configRevision: 2, config: { width: 800, height: 600, fps: 5, quality: 50, lens: 'front' } }),
    );
    expect(els.cameraResolution.value).toBe('800x600');
    expect(els.cameraResolution.selectedOptions[0].textContent).toBe('800×600（已保存的尺寸）');
    expect(els.preset.value).toBe('custom');
    apply(status({ configRevision: 3 }));
    expect([...els.cameraResolution.options].some((o) => o.value === '800x600')).toBe(false);
    expect(els.preset.value).toBe('balanced');
    // 768 kbps is 345.6 million bytes an hour, or about 330 MB of 1024 × 1024 bytes. The 1024 MB
    // limit divided by that gives about 3.1 hours, well below the one day of retention, so
    // capacity decides.
    expect(els.storageEstimate.textContent).toBe(
      '目标码率 768 kbps · 每小时约 330 MB · 当前策略预计保留约 3.1 小时',
    );
    expect(els.storageAvailable.textContent).toBe('手机当前可用空间：10.00 GB（10240 MB）');
    expect(els.draftState.textContent).toBe('已同步');
    expect(els.saveSettings.disabled).toBe(true);
  });

  it('locks the whole form while the phone saves its last segment', () => {
    // The edit comes first, so saving would otherwise be enabled and the lock must come from the
    // recording state.
    type(els.cameraFps, '8');
    // Not requested but still active is the combination that counts as finalizing.
    apply(status({}, { requested: false, active: true }));
    for (const control of [
      els.lens,
      els.preset,
      els.cameraFps,
      els.storageLimit,
      els.cancelSettings,
      els.storageHalf,
    ])
      expect(control.disabled).toBe(true);
    expect(els.saveSettings.disabled).toBe(true);
  });
});

describe('editing', () => {
  it('a preset fills its fields; a changed field makes it custom; the half button takes half the free space', () => {
    els.preset.value = 'clear';
    form.edit({ target: els.preset } as unknown as Event);
    expect([els.cameraResolution.value, els.cameraFps.value, els.cameraQuality.value]).toEqual([
      '960x720',
      '10',
      '70',
    ]);
    // One step away from the preset's 70 is enough to leave it.
    type(els.cameraQuality, '71');
    expect(els.preset.value).toBe('custom');
    form.halfOfFree();
    // The status reports 10 GB free, which is 10240 MB, and half of that is 5120.
    expect(els.storageLimit.value).toBe('5120');
    expect(els.draftState.textContent).toBe('未保存的修改');
    expect(els.settingsStatus.textContent).toBe('参数尚未生效，保存后将应用到所有观看设备。');
    expect(els.saveSettings.disabled).toBe(false);
  });

  it('an invalid field shows its message and disables saving', () => {
    type(els.storageLimit, '');
    expect(els.customValidation.hidden).toBe(false);
    expect(els.customValidation.textContent).toBe('容量上限须为 1–2147483647 MB 的整数。');
    expect(els.storageEstimate.textContent).toBe('请先填写有效参数。');
    expect(els.saveSettings.disabled).toBe(true);
    type(els.retentionDays, '1');
    // Nothing is locked at this point; the field stays disabled because the stored bitrate of 0
    // does not load as a manual one.
    expect(els.bitrateKbps.disabled).toBe(true);
  });

  it('warns when the retention goes below the phone’s', () => {
    apply(status({ configRevision: 2 }, { retentionDays: 7 }));
    type(els.retentionDays, '3');
    expect(els.settingsImpact.classList.contains('warning')).toBe(true);
  });

  it('keeps the draft when another viewer saves, blocks saving, and cancel loads the new settings', () => {
    type(els.cameraFps, '8');
    // The phone moves to revision 2 while the draft still belongs to revision 1, and that
    // difference makes the conflict.
    apply(
      status({ configRevision: 2, config: { width: 960, height: 720, fps: 10, quality: 70, lens: 'front' } }),
    );
    expect(els.cameraFps.value).toBe('8');
    expect(els.draftState.textContent).toBe('设置已在其他设备修改');
    expect(els.settingsStatus.textContent).toBe(
      '其他设备已修改设置，当前草稿已保留。请取消修改以载入最新参数。',
    );
    expect(els.saveSettings.disabled).toBe(true);
    // Cancelling drops the edited mark and applies the latest status again, so the values of
    // revision 2 reach the inputs; 960 × 720 at 10 and 70 is recognised as the `clear` preset.
    form.cancel();
    expect([els.preset.value, els.lens.value, els.cameraFps.value]).toEqual(['clear', 'front', '10']);
    expect(els.draftState.textContent).toBe('已同步');
    expect(els.settingsStatus.textContent).toBe('已取消修改。');
    expect(els.status.textContent).toBe('已取消修改 · 设备设置保持不变');
  });
});

describe('saving', () => {
  it('sends the draft with its revision, then loads the status that follows', async () => {
    type(els.cameraFps, '8');
    // The first reply answers the config request, the second the status request that follows it.
    answers.push(
      async () => ({ success: true }),
      async () => status({ configRevision: 2, config: { ...status().config, fps: 8 } }),
    );
    await form.save();
    // The size option `640x480` is split into two numbers, and `expectedRevision` is the revision
    // the draft was loaded from.
    expect(sent[0]).toEqual({
      path: '/api/monitor/config',
      body: {
        width: 640,
        height: 480,
        fps: 8,
        quality: 50,
        lens: 'back',
        recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
        expectedRevision: 1,
      },
    });
    expect(els.settingsStatus.textContent).toBe('设置已保存；循环录像仍需在手机端开启。');
    expect(els.draftState.textContent).toBe('已同步');
    expect(form.dirty).toBe(false);
  });

  it('a refused save keeps the edits and shows the phone’s text; a moved revision shows the conflict', async () => {
    type(els.cameraFps, '8');
    answers.push(
      async () => {
        // A 409 is not a lost session, so `save` goes on to read the status. That brings revision
        // 5 against the draft's 1, and the edits survive because the form is still marked as
        // edited.
        throw new DeviceFailure('http', '设置已在其他设备修改', 409);
      },
      async () => status({ configRevision: 5 }),
    );
    await form.save();
    expect(els.cameraFps.value).toBe('8');
    expect(form.dirty).toBe(true);
    expect(els.draftState.textContent).toBe('设置已在其他设备修改');
    expect(els.status.textContent).toBe('设置已在其他设备修改');
    expect(els.saveSettings.disabled).toBe(true);
  });

  // The columns are the name, whether the picture is watched, the expected arguments of the stop
  // calls, and the expected number of starts.
  it.each([
    ['watched', true, [['正在应用设置…']], 1],
    ['paused', false, [], 0],
  ])(
    'stops a %s picture only while it is watched, and restarts only that one',
    async (_name, watching, stops, starts) => {
      state.watching = watching;
      type(els.cameraFps, '8');
      answers.push(
        async () => ({ success: true }),
        async () => status({ configRevision: 2 }),
      );
      await form.save();
      expect(loop.stopLoop.mock.calls).toEqual(stops);
      expect(loop.startLoop).toHaveBeenCalledTimes(starts);
    },
  );

  it('an answer after a disconnect falls silent', async () => {
    type(els.cameraFps, '8');
    answers.push(async () => {
      // Raising the generation inside the first reply imitates a disconnect during the wait.
      // `connected` stays true, so it is the token check alone that must stop the save before its
      // status request.
      state.sessionGeneration += 1;
      return { success: true };
    });
    await form.save();
    expect(sent).toHaveLength(1);
    expect(form.dirty).toBe(true);
  });
});
