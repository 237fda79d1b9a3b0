/*
 * Checks how a press and release become an input, how a broadcast marks each phone, and how a mark
 * reads on the tile. Gestures are computed on one fixed picture whose frame is narrower than its
 * box, so there are bands beside it. The broadcast uses an injected clock, which makes the
 * measured delays exact.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFailure } from '../../device/request';
import { broadcastInput, gestureOf, syncMarkText } from './sync-input';

// A 1000 × 500 box showing a 360 × 640 frame: drawn 281.25 wide, centred (left 359.375), full height.
const picture = { box: { left: 0, top: 0, width: 1000, height: 500 }, frameWidth: 360, frameHeight: 640 };

describe('gestureOf', () => {
  it('a press and a release closer than 8 px is a tap at the press, as fractions of the drawn frame', () => {
    // The points lie about 6.1 px apart (4.625 across, 4 down), under the 8 px bound. The press is
    // on the frame's left edge, hence rx 0, and 250 / 500 gives ry 0.5.
    expect(gestureOf(picture, { x: 359.375, y: 250 }, { x: 364, y: 254 })).toEqual({
      kind: 'click',
      body: { rx: 0, ry: 0.5, frameWidth: 360, frameHeight: 640 },
    });
  });

  it('farther is a swipe, its end held to the frame', () => {
    // The heights give 400 / 500 = 0.8 and 100 / 500 = 0.2. The end at x 2000 is beyond the right
    // edge at 640.625, so endRx is held at 1.
    const gesture = gestureOf(picture, { x: 500, y: 400 }, { x: 2000, y: 100 });
    expect(gesture?.kind).toBe('swipe');
    expect(gesture?.body).toMatchObject({ startRy: 0.8, endRx: 1, endRy: 0.2 });
  });

  it('a press in the letterbox band is nothing', () => {
    expect(gestureOf(picture, { x: 100, y: 250 }, { x: 100, y: 250 })).toBeUndefined();
  });
});

describe('broadcastInput', () => {
  it('marks each phone by its own answer: in time, late, refused or failed', async () => {
    let clock = 0;
    const answers: Record<string, () => Promise<{ success?: boolean; message?: string }>> = {
      fast: async () => ({ success: true }),
      slow: async () => {
        // Waits a timer turn so the other phones are timed while the clock still reads 0; the
        // later 800 ms exceeds the default 500 ms bound.
        await new Promise((resolve) => setTimeout(resolve, 0));
        clock = 800;
        return { success: true };
      },
      refusing: async () => ({ success: false, message: '无障碍服务未开启' }),
      // A refusal without a message gets the fallback text.
      silent: async () => ({ success: false }),
      down: async () => {
        throw new DeviceFailure('network', '无法连接到设备');
      },
    };
    const seen: string[] = [];
    const marks = await broadcastInput(Object.keys(answers), (phone) => answers[phone](), {
      now: () => clock,
      onMark: (phone) => seen.push(phone),
    });
    expect(Object.fromEntries(marks)).toEqual({
      fast: { kind: 'ok', ms: 0 },
      slow: { kind: 'lagged', ms: 800 },
      refusing: { kind: 'refused', text: '无障碍服务未开启' },
      silent: { kind: 'refused', text: '未知原因' },
      down: { kind: 'failed', text: '无法连接到设备' },
    });
    // Marks are reported as answers arrive, so both lists are sorted before comparing.
    expect(seen.sort()).toEqual(Object.keys(answers).sort());
  });

  it.each([
    [{ kind: 'ok', ms: 3 }, ''],
    [{ kind: 'lagged', ms: 800 }, '同步延迟 800 ms'],
    [{ kind: 'refused', text: 'x' }, '同步未生效: x'],
    [{ kind: 'failed', text: 'y' }, '同步失败: y'],
  ] as const)('%j reads %j on the tile', (mark, text) => {
    expect(syncMarkText(mark)).toBe(text);
  });
});
