// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createPlayerControls,
  EXIT_FULLSCREEN_TEXT,
  FULLSCREEN_REFUSED_TEXT,
  FULLSCREEN_TEXT,
  PAUSE_TEXT,
  PLAY_TEXT,
  type FullscreenHost,
} from './player-controls';

/**
 * Calling this a second time inside a test replaces the body, so the elements from the
 * `beforeEach` call leave the document, though `t` still holds them.
 */
function setup(options: { canPlay?: boolean; refuse?: boolean; noFullscreen?: boolean } = {}) {
  document.body.innerHTML = '<div id="box"></div><button id="play"></button><button id="full"></button>';
  const box = document.getElementById('box')!;
  const playButton = document.getElementById('play') as HTMLButtonElement;
  const fullscreenButton = document.getElementById('full') as HTMLButtonElement;
  // The fakes write here and the controls read back through callbacks, so a label changes only
  // once `update` has run after the state did.
  const state = { paused: true, canPlay: options.canPlay ?? true, full: null as Element | null };
  const reports: string[] = [];
  const requested: Element[] = [];
  const fullscreen: FullscreenHost = {
    element: () => state.full,
    request: options.noFullscreen
      ? undefined
      : async (target) => {
          // Throws before the target is recorded, so `element()` stays null and the controls reach
          // their catch branch.
          if (options.refuse) throw new TypeError('Permissions check failed');
          requested.push(target);
          state.full = target;
        },
    exit: async () => void (state.full = null),
  };
  const controls = createPlayerControls({
    box,
    playButton,
    fullscreenButton,
    fullscreen,
    canPlay: () => state.canPlay,
    paused: () => state.paused,
    play: async () => void (state.paused = false),
    pause: () => void (state.paused = true),
    report: (text) => reports.push(text),
  });
  return { box, playButton, fullscreenButton, state, reports, requested, controls };
}

let t: ReturnType<typeof setup>;
beforeEach(() => (t = setup()));

describe('play and pause', () => {
  it('plays and pauses the player, the button saying what a click will do', async () => {
    expect([t.playButton.textContent, t.playButton.disabled]).toEqual([PLAY_TEXT, false]);
    t.playButton.click();
    // The label is already right after the click, because the fake sets `paused` synchronously.
    // The two turns let the `catch` and then the `finally(update)` behind `play()` run as well,
    // showing that the late update keeps the label.
    await Promise.resolve();
    await Promise.resolve();
    expect([t.state.paused, t.playButton.textContent]).toEqual([false, PAUSE_TEXT]);
    t.playButton.click();
    // Pausing has no promise, so the result can be checked straight after the click.
    expect([t.state.paused, t.playButton.textContent]).toEqual([true, PLAY_TEXT]);
  });

  it('is disabled and does nothing without a finished recording in the player', () => {
    const idle = setup({ canPlay: false });
    expect(idle.playButton.disabled).toBe(true);
    // Called directly because a disabled button ignores `click()`, which would leave the guard
    // inside `togglePlay` untested.
    idle.controls.togglePlay();
    expect(idle.state.paused).toBe(true);
  });
});

describe('full screen', () => {
  it('shows the player box in full screen and leaves it again', async () => {
    await t.controls.toggleFullscreen();
    expect(t.requested).toEqual([t.box]);
    expect(t.fullscreenButton.textContent).toBe(EXIT_FULLSCREEN_TEXT);
    await t.controls.toggleFullscreen();
    expect([t.state.full, t.fullscreenButton.textContent]).toEqual([null, FULLSCREEN_TEXT]);
  });

  it('says so in Chinese when the host refuses, and is disabled where the host has none', async () => {
    const refused = setup({ refuse: true });
    // The rejection is caught inside `toggleFullscreen`, so this await resolves and the refusal
    // shows only in `reports`.
    await refused.controls.toggleFullscreen();
    expect(refused.reports).toEqual([FULLSCREEN_REFUSED_TEXT]);
    expect(setup({ noFullscreen: true }).fullscreenButton.disabled).toBe(true);
  });
});
