// The player of a finished recording: two video elements, one shown and one hidden that loads the next
// segment ahead, so that the step from one segment to the next is a swap of elements (about a frame)
// instead of a fresh load of the shown one. The shown element always carries the id `video`.
import type { Player } from './recordings-page';

const SHOWN_ID = 'video';
/** HTMLMediaElement.HAVE_METADATA: the segment's length and picture size are known, a seek can land. */
export const HAVE_METADATA = 1;
const STANDBY_ID = 'video-next';

export interface SegmentPlayer extends Player {
  /** Listens to an event of whichever element is shown; events of the hidden one never arrive. */
  on(type: string, listener: () => void): void;
  /** Hides the player (under the live preview) or shows it again. */
  setHidden(hidden: boolean): void;
  /** The element shown now, for its picture size and source. */
  readonly shown: HTMLVideoElement;
}

function clear(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.style.aspectRatio = '';
  video.load();
}

function fitPicture(video: HTMLVideoElement): void {
  video.style.aspectRatio =
    video.videoWidth && video.videoHeight ? `${video.videoWidth} / ${video.videoHeight}` : '';
}

export function createSegmentPlayer(first: HTMLVideoElement, second: HTMLVideoElement): SegmentPlayer {
  let shown = first;
  let standby = second;
  // The address the hidden element holds; undefined while it holds nothing or failed to load it.
  let standbyAddress: string | undefined;
  let hidden = false;

  for (const video of [first, second]) {
    video.addEventListener('loadedmetadata', () => fitPicture(video));
    video.addEventListener('error', () => {
      if (video === standby) standbyAddress = undefined;
    });
  }
  standby.hidden = true;
  standby.preload = 'auto';
  // The page's own controls are the only ones: the elements' own would show one segment's time.
  for (const video of [first, second]) video.controls = false;

  function swap(): void {
    const settings = { muted: shown.muted, volume: shown.volume, rate: shown.playbackRate };
    const before = shown;
    shown = standby;
    standby = before;
    before.id = STANDBY_ID;
    shown.id = SHOWN_ID;
    shown.muted = settings.muted;
    shown.volume = settings.volume;
    shown.playbackRate = settings.rate;
    fitPicture(shown);
    shown.hidden = hidden;
    before.hidden = true;
    clear(before);
    standbyAddress = undefined;
  }

  return {
    setSource(address) {
      if (address !== undefined && address === standbyAddress && standby.readyState >= HAVE_METADATA) {
        swap();
        return true;
      }
      shown.style.aspectRatio = '';
      if (address === undefined) shown.removeAttribute('src');
      else shown.src = address;
      shown.load();
      return false;
    },
    preload(address) {
      if (address === standbyAddress) return;
      standbyAddress = address;
      if (address === undefined) clear(standby);
      else {
        standby.src = address;
        standby.load();
      }
    },
    play: () => shown.play(),
    pause: () => shown.pause(),
    reset() {
      clear(shown);
      clear(standby);
      standbyAddress = undefined;
    },
    seek(seconds) {
      shown.currentTime = seconds;
    },
    get currentTime() {
      return shown.currentTime;
    },
    get paused() {
      return shown.paused;
    },
    get ended() {
      return shown.ended;
    },
    get ready() {
      return shown.readyState >= HAVE_METADATA;
    },
    get shown() {
      return shown;
    },
    on(type, listener) {
      for (const video of [first, second])
        video.addEventListener(type, () => {
          if (video === shown) listener();
        });
    },
    setHidden(value) {
      hidden = value;
      shown.hidden = value;
    },
  };
}
