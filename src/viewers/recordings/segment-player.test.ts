// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createSegmentPlayer, HAVE_METADATA, type SegmentPlayer } from './segment-player';

const HAVE_NOTHING = 0;
const HAVE_ENOUGH_DATA = 4;

let first: HTMLVideoElement;
let second: HTMLVideoElement;
let player: SegmentPlayer;

/** Marks a player element as having loaded up to `state` (0 nothing … 4 enough data). */
const loaded = (video: HTMLVideoElement, state: number) =>
  Object.defineProperty(video, 'readyState', { value: state, configurable: true });

// Every test gets new elements and a new player, since the player keeps which element is shown and
// which address is held ahead, and its listeners stay on the elements.
beforeEach(() => {
  document.body.innerHTML = '<video id="video" controls></video><video id="video-next" hidden></video>';
  first = document.getElementById('video') as HTMLVideoElement;
  second = document.getElementById('video-next') as HTMLVideoElement;
  // No media in this DOM: loading and pausing do nothing, and the test says how far each one has loaded.
  for (const video of [first, second]) {
    video.load = () => undefined;
    video.pause = () => undefined;
    loaded(video, HAVE_NOTHING);
  }
  player = createSegmentPlayer(first, second);
});

describe('the two-element segment player', () => {
  it('swaps in a segment loaded ahead: the shown one takes the id and sound settings, neither shows its own controls', () => {
    player.setSource('/seg-0.mp4');
    first.muted = true;
    first.volume = 0.4;
    player.preload('/seg-1.mp4');
    expect(second.getAttribute('src')).toBe('/seg-1.mp4');
    loaded(second, HAVE_ENOUGH_DATA);
    expect(player.setSource('/seg-1.mp4')).toBe(true);
    expect(player.shown).toBe(second);
    expect([second.id, second.hidden, second.controls, second.muted, second.volume]).toEqual([
      'video',
      false,
      false,
      true,
      0.4,
    ]);
    expect([first.id, first.hidden, first.controls, first.getAttribute('src')]).toEqual([
      'video-next',
      true,
      false,
      null,
    ]);
  });

  // A swap needs both the same address and a `readyState` of at least 1. Each row breaks one of
  // them: the first asks for the held `/seg-1.mp4` at state 0, the second asks for `/seg-2.mp4` at
  // state 4.
  it.each([
    ['not loaded yet', '/seg-1.mp4', HAVE_NOTHING],
    ['another segment', '/seg-2.mp4', HAVE_ENOUGH_DATA],
  ])('loads into the shown element when the one ahead is %s', (_name, address, state) => {
    player.setSource('/seg-0.mp4');
    player.preload('/seg-1.mp4');
    loaded(second, state);
    expect(player.setSource(address)).toBe(false);
    expect([player.shown, first.getAttribute('src')]).toEqual([first, address]);
  });

  it('never swaps in a segment that failed to load ahead', () => {
    player.preload('/seg-1.mp4');
    // The state is enough for a swap, so only the address dropped on `error` can prevent it.
    loaded(second, HAVE_METADATA);
    second.dispatchEvent(new Event('error'));
    expect(player.setSource('/seg-1.mp4')).toBe(false);
    expect(player.shown).toBe(first);
  });

  it('hands on the events of the shown element only, across a swap', () => {
    const heard: string[] = [];
    player.on('ended', () => heard.push(player.shown.id));
    // Dropped, since `second` is still the hidden one here; after the swap below the roles are
    // reversed and `first` is the one ignored.
    second.dispatchEvent(new Event('ended'));
    first.dispatchEvent(new Event('ended'));
    player.preload('/seg-1.mp4');
    loaded(second, HAVE_ENOUGH_DATA);
    player.setSource('/seg-1.mp4');
    first.dispatchEvent(new Event('ended'));
    second.dispatchEvent(new Event('ended'));
    // Two of the four events arrive, one from each element, and both read `video` because the id
    // moves with the shown role.
    expect(heard).toEqual(['video', 'video']);
  });

  it('keeps the hidden one hidden under the live preview and shows the swapped one only after it', () => {
    player.preload('/seg-1.mp4');
    loaded(second, HAVE_ENOUGH_DATA);
    // Hidden before the swap: the element swapped in must take over this state instead of
    // appearing over the live preview.
    player.setHidden(true);
    player.setSource('/seg-1.mp4');
    expect([first.hidden, second.hidden]).toEqual([true, true]);
    player.setHidden(false);
    expect([first.hidden, second.hidden]).toEqual([true, false]);
  });
});
