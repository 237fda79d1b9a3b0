// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptBar } from './script-bar';
import { scriptControlView } from './script-status';

const BAR = `
  <span id="script-status"></span>
  <button id="pause-resume-btn"></button><button id="stop-btn"></button>
  <button id="schedule-toggle-btn"></button>
  <label><input id="free-mode-toggle" type="checkbox" /></label>`;

// A new body for each test, since one of them removes a button.
beforeEach(() => {
  document.body.innerHTML = BAR;
});

describe('script bar', () => {
  it('finds its elements once and draws every view into them', () => {
    // The spies are set after createScriptBar has done its lookups, so they count only what
    // drawing does.
    const draw = createScriptBar(document);
    const lookUp = vi.spyOn(document, 'getElementById');
    const querySelector = vi.spyOn(document, 'querySelector');
    draw(
      scriptControlView(
        { isExecuting: true, isScheduleActive: true, scriptName: '签到', canUseFreeMode: false },
        false,
      ),
    );
    // The second view must replace the first one's texts, so the expectations below belong to this
    // status alone.
    draw(
      scriptControlView(
        { isExecuting: true, isPaused: true, scriptName: '签到', pauseDuration: 61000 },
        false,
      ),
    );
    // Checked before the test looks up elements itself, because those calls would be counted too.
    expect(lookUp).not.toHaveBeenCalled();
    expect(querySelector).not.toHaveBeenCalled();
    const status = document.getElementById('script-status')!;
    expect(status.textContent).toBe('⏸️ 签到');
    // 61000 ms is one minute and one second.
    expect(status.title).toBe('当前脚本（已暂停）：签到 | 暂停时长：1分钟1秒');
    expect(document.getElementById('pause-resume-btn')!.textContent).toBe('恢复脚本');
    expect((document.getElementById('schedule-toggle-btn') as HTMLButtonElement).disabled).toBe(true);
    // The second status leaves canUseFreeMode out, and the label is still expected to say that
    // free mode is not available.
    expect(document.querySelector('label')!.title).toBe('当前账户无法使用自由模式');
  });

  it('draws nothing but a diagnostic when the page lacks a required element', () => {
    // Removed before createScriptBar runs, as elements are looked up only then.
    document.getElementById('stop-btn')!.remove();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createScriptBar(document)(scriptControlView(undefined, false));
    // The status element is present, yet stays empty: a missing stop button holds back the whole
    // drawing, not just its own part.
    expect(document.getElementById('script-status')!.textContent).toBe('');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
