/*
 * Drives a phone made by `createPhone` directly, without a server, and checks the outcome of each
 * input together with the state it leaves behind. Coordinates come from the same layout rectangles
 * the phone uses for hit testing, so moving a button or an icon mostly needs no change here. The
 * few literal points are chosen to fall in gaps or to travel a known distance. Each case builds
 * its own phone, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { CONTACTS } from './content';
import {
  APP_BACK_BUTTON,
  APP_CONTENT,
  CLEAR_RECENTS_BUTTON,
  HOME_ICONS,
  MAX_VOLUME,
  NAV_BUTTONS,
  TEXT_FIELD,
  maxListScroll,
  recentCardRect,
  type Rect,
} from './layout';
import { VOLUME_OVERLAY_MS, createPhone, type Phone } from './phone';

/**
 * A fixed time handed to every input, so deadlines can be compared exactly instead of within a
 * tolerance.
 */
const NOW = 1_700_000_000_000;
const centre = (r: Rect) => [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)] as const;
const tapOn = (phone: Phone, r: Rect, now = NOW) => phone.tap(...centre(r), now);
/**
 * An unknown name fails here with a TypeError, before any tap is made.
 */
const iconOf = (name: string) => HOME_ICONS.find((i) => i.app.name === name)!.rect;

describe('home screen', () => {
  it.each(HOME_ICONS.map((i) => [i.app.name, i.area] as const))('tapping %s (%s) opens it', (name) => {
    const phone = createPhone();
    const outcome = tapOn(phone, iconOf(name));
    expect(outcome).toMatchObject({ success: true, hit: { area: 'icon', name } });
    expect(phone.state).toMatchObject({ page: 'app', app: name });
    expect(phone.state.recents[0]).toBe(name);
  });

  it('a tap between icons opens nothing and leaves the screen as it was', () => {
    const phone = createPhone();
    const before = phone.version;
    // The point lies between the clock widget, which ends at y 308, and the first icon row, whose
    // tap areas start at y 352.
    expect(phone.tap(360, 330, NOW)).toMatchObject({ success: true, hit: { area: 'none' } });
    expect(phone.state.page).toBe('home');
    // An unchanged version matters as much as the page: a tap without effect must not count as a
    // new picture.
    expect(phone.version).toBe(before);
  });
});

describe('list app', () => {
  const openContacts = () => {
    const phone = createPhone();
    tapOn(phone, iconOf('联系人'));
    return phone;
  };

  it('scrolls with the finger and stops at both ends', () => {
    const phone = openContacts();
    phone.swipe(360, 1000, 360, 400, NOW);
    // The finger travels 1000 − 400 = 600 px upwards, and the list moves by the same amount.
    expect(phone.state.scroll['联系人']).toBe(600);
    phone.swipe(360, 400, 360, 1000, NOW);
    // The first swipe back already reaches 0; this one would give −600 and proves the lower limit.
    phone.swipe(360, 400, 360, 1000, NOW);
    expect(phone.state.scroll['联系人']).toBe(0);
    // Twenty swipes of 800 px ask for 16,000 px, far more than the list holds, so the result is
    // the upper limit.
    for (let i = 0; i < 20; i += 1) phone.swipe(360, 1100, 360, 300, NOW);
    expect(phone.state.scroll['联系人']).toBe(maxListScroll(CONTACTS.length));
  });

  it('a tap hits the row under the finger after scrolling', () => {
    const phone = openContacts();
    phone.swipe(360, 1000, 360, 776, NOW); // two rows of 112 px
    // Ten pixels into the content with 224 px scrolled: (10 + 224) / 112 is a little over 2, so
    // the row with index 2 is hit.
    const outcome = phone.tap(300, APP_CONTENT.y + 10, NOW);
    expect(outcome.hit).toEqual({ area: 'list-row', name: CONTACTS[2].title });
  });

  it('a swipe starting on the app bar does not scroll', () => {
    const phone = openContacts();
    phone.swipe(360, APP_CONTENT.y - 20, 360, APP_CONTENT.y - 200, NOW);
    // The offset has no entry until a swipe moves the list, hence the fallback to 0.
    expect(phone.state.scroll['联系人'] ?? 0).toBe(0);
  });

  it('keeps its scroll position through recents', () => {
    const phone = openContacts();
    phone.swipe(360, 1000, 360, 500, NOW);
    phone.key('tasks', NOW);
    expect(phone.state.page).toBe('recents');
    // Card 0 is the app used last, here the contacts.
    tapOn(phone, recentCardRect(0));
    expect(phone.state).toMatchObject({ page: 'app', app: '联系人' });
    expect(phone.state.scroll['联系人']).toBe(500);
  });
});

describe('system keys', () => {
  it('home, back and tasks move between pages', () => {
    const phone = createPhone();
    // Back on the home screen has nothing to leave, yet it counts as success; only the message
    // differs.
    expect(phone.key('back', NOW)).toMatchObject({ success: true, message: '已在桌面' });
    tapOn(phone, iconOf('设置'));
    expect(phone.key('back', NOW).success).toBe(true);
    expect(phone.state.page).toBe('home');
    tapOn(phone, iconOf('相册'));
    phone.key('tasks', NOW);
    expect(phone.state.page).toBe('recents');
    // Back from recents reopens the app they were opened from, not the home screen.
    phone.key('back', NOW);
    expect(phone.state).toMatchObject({ page: 'app', app: '相册' });
    phone.key('tasks', NOW);
    phone.key('home', NOW);
    expect(phone.state).toMatchObject({ page: 'home', app: null });
  });

  it('the navigation bar and the app bar arrow act like the keys', () => {
    const phone = createPhone();
    tapOn(phone, iconOf('天气'));
    tapOn(phone, NAV_BUTTONS.find((b) => b.key === 'tasks')!.rect);
    expect(phone.state.page).toBe('recents');
    tapOn(phone, NAV_BUTTONS.find((b) => b.key === 'home')!.rect);
    expect(phone.state.page).toBe('home');
    tapOn(phone, iconOf('天气'));
    expect(tapOn(phone, APP_BACK_BUTTON).hit.area).toBe('app-back');
    expect(phone.state.page).toBe('home');
  });

  it('volume keys step within 0..15 and show the overlay for a while', () => {
    const phone = createPhone();
    // The volume starts at 8, so one step up gives 9.
    expect(phone.key('volume_up', NOW).message).toBe(`音量 9/${MAX_VOLUME}`);
    expect(phone.state.volumeShownUntil).toBe(NOW + VOLUME_OVERLAY_MS);
    // Twenty presses exceed the whole range, so both loops end against a limit.
    for (let i = 0; i < 20; i += 1) phone.key('volume_up', NOW);
    expect(phone.state.volume).toBe(MAX_VOLUME);
    for (let i = 0; i < 20; i += 1) phone.key('volume_down', NOW);
    expect(phone.state.volume).toBe(0);
  });

  it('refuses a key it does not know', () => {
    const phone = createPhone();
    expect(phone.key('power', NOW)).toMatchObject({ success: false, message: '不支持的按键: power' });
  });
});

describe('recents', () => {
  const withRecents = (...names: string[]) => {
    const phone = createPhone();
    for (const name of names) {
      tapOn(phone, iconOf(name));
      phone.key('home', NOW);
    }
    phone.key('tasks', NOW);
    return phone;
  };

  it('lists apps newest first without duplicates', () => {
    // Opening the contacts a second time moves the existing entry to the front.
    expect(withRecents('联系人', '设置', '联系人').state.recents).toEqual(['联系人', '设置']);
  });

  it('a sideways swipe on a card removes that app; a short one does not', () => {
    const phone = withRecents('联系人', '设置', '相册');
    // With three apps opened in turn, the newest is card 0, so card 1 is the middle one, 设置.
    const [x, y] = centre(recentCardRect(1));
    // 60 px is below the 120 px needed to dismiss a card; the 200 px swipe further down is above
    // it.
    phone.swipe(x, y, x + 60, y, NOW);
    expect(phone.state.recents).toHaveLength(3);
    expect(phone.swipe(x, y, x + 200, y, NOW).hit).toEqual({ area: 'recent-card', name: '设置' });
    expect(phone.state.recents).toEqual(['相册', '联系人']);
  });

  it('clear all empties the list; a tap outside the cards goes home', () => {
    const phone = withRecents('联系人', '设置');
    tapOn(phone, CLEAR_RECENTS_BUTTON);
    expect(phone.state.recents).toEqual([]);
    // x 30 is left of the cards, which start at x 80.
    phone.tap(30, 600, NOW);
    expect(phone.state.page).toBe('home');
  });
});

describe('paste', () => {
  it('goes into the focused note field, appended exactly as sent', () => {
    const phone = createPhone();
    tapOn(phone, iconOf('备忘录'));
    expect(phone.state.notesFocused).toBe(true);
    // Two spaces, three characters, a line break, two characters and a final space make 9; nothing
    // is trimmed.
    expect(phone.paste('  你好，\n世界 ', NOW)).toMatchObject({ success: true, message: '已粘贴 9 个字符' });
    phone.paste('😀', NOW);
    expect(phone.state.notesText).toBe('  你好，\n世界 😀');
  });

  it('is refused without a focused field, yet lands on the clipboard', () => {
    const phone = createPhone();
    expect(phone.paste('abc', NOW).success).toBe(false);
    tapOn(phone, iconOf('备忘录'));
    // This is y 820: below the field, which ends at 720, and above the navigation bar at 1184.
    phone.tap(360, TEXT_FIELD.y + TEXT_FIELD.height + 100, NOW); // outside the field: focus leaves
    expect(phone.paste('def', NOW)).toMatchObject({ success: false });
    // The refused text is on the clipboard while the note stays empty.
    expect(phone.state).toMatchObject({ notesText: '', clipboard: 'def' });
    tapOn(phone, TEXT_FIELD);
    expect(phone.paste('def', NOW).success).toBe(true);
  });

  it('refuses empty text', () => {
    const phone = createPhone();
    tapOn(phone, iconOf('备忘录'));
    expect(phone.paste('', NOW)).toMatchObject({ success: false, message: '粘贴内容为空' });
  });
});
