// The page's own player controls, the only ones the viewer shows: play and pause, and full screen of the
// player's box. The box, not a video element, goes full screen, so the view stays on the playing video
// when the segment chain swaps the shown and the standby elements.

export const PLAY_TEXT = '▶ 播放';
export const PAUSE_TEXT = '⏸ 暂停';
export const FULLSCREEN_TEXT = '全屏';
export const EXIT_FULLSCREEN_TEXT = '退出全屏';
export const FULLSCREEN_REFUSED_TEXT = '当前浏览器不允许全屏';

/** The host's full-screen interface, for one document. */
export interface FullscreenHost {
  /** The element shown in full screen, or null. */
  element(): Element | null;
  /** Undefined when the host has no full screen. */
  request?(target: Element): Promise<void>;
  exit(): Promise<void>;
}

export interface PlayerControlsDeps {
  box: Element;
  playButton: HTMLButtonElement;
  fullscreenButton: HTMLButtonElement;
  fullscreen: FullscreenHost;
  /** Whether a finished recording's segment is in the player (not nothing, not the live preview). */
  canPlay(): boolean;
  paused(): boolean;
  play(): Promise<void>;
  pause(): void;
  /** Tells the user that full screen was refused. */
  report(text: string): void;
}

export interface PlayerControls {
  /** Brings the buttons up to date: after a play, pause, new source, preview or full-screen change. */
  update(): void;
  togglePlay(): void;
  toggleFullscreen(): Promise<void>;
}

export function createPlayerControls(deps: PlayerControlsDeps): PlayerControls {
  const { playButton, fullscreenButton, fullscreen } = deps;

  function update(): void {
    const playable = deps.canPlay();
    playButton.disabled = !playable;
    const playing = playable && !deps.paused();
    playButton.textContent = playing ? PAUSE_TEXT : PLAY_TEXT;
    playButton.setAttribute('aria-pressed', String(playing));
    const full = fullscreen.element() === deps.box;
    fullscreenButton.textContent = full ? EXIT_FULLSCREEN_TEXT : FULLSCREEN_TEXT;
    fullscreenButton.disabled = !full && fullscreen.request === undefined;
  }

  const controls: PlayerControls = {
    update,
    togglePlay() {
      if (!deps.canPlay()) return;
      // A refusal by the host (no user gesture) leaves the player paused, which the button shows.
      if (deps.paused())
        void deps
          .play()
          .catch(() => undefined)
          .finally(update);
      else deps.pause();
      update();
    },
    async toggleFullscreen() {
      try {
        if (fullscreen.element() !== null) await fullscreen.exit();
        else if (fullscreen.request) await fullscreen.request(deps.box);
      } catch {
        deps.report(FULLSCREEN_REFUSED_TEXT);
      }
      update();
    },
  };
  playButton.addEventListener('click', controls.togglePlay);
  fullscreenButton.addEventListener('click', () => void controls.toggleFullscreen());
  update();
  return controls;
}
