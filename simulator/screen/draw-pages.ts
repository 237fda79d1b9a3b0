// Painters of the three kinds of page: the home screen, an open app and the recent apps.
import type { ListItem } from './content';
import {
  APP_BAR,
  APP_CONTENT,
  CLEAR_RECENTS_BUTTON,
  CLOCK_WIDGET,
  DOCK,
  HOME_ICONS,
  LIST_ROW_HEIGHT,
  MAX_RECENT_CARDS,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  TEXT_FIELD,
  appNamed,
  listRowRect,
  maxListScroll,
  recentCardRect,
  type AppInfo,
} from './layout';
import { circle, fillRound, font, strokeRound, text, wrapText, type Painter } from './paint';
import { listItemsOf, type PhoneState } from './phone';
import { localTime } from '../../src/device/local-time';

/**
 * Indexed by getDay(), where 0 is Sunday, so 日 has to stand first.
 */
const WEEKDAYS = '日一二三四五六';
/**
 * Paints back to front: wallpaper, clock and date, dock, then icons, each over what came before.
 * The order matters because the dock and the circles are translucent.
 */
export function drawHome(g: Painter, now: number): void {
  const sky = g.createLinearGradient(0, 0, SCREEN_WIDTH, SCREEN_HEIGHT);
  sky.addColorStop(0, '#1a237e');
  sky.addColorStop(0.55, '#4a148c');
  sky.addColorStop(1, '#880e4f');
  g.fillStyle = sky;
  g.fillRect(0, 0, SCREEN_WIDTH, SCREEN_HEIGHT);
  circle(g, 600, 260, 220, 'rgba(255,255,255,0.05)');
  circle(g, 90, 960, 260, 'rgba(255,255,255,0.04)');

  const t = new Date(now);
  const clockY = CLOCK_WIDGET.y + 80;
  // Hours and minutes large, the seconds small beside them; the pair centred together.
  const hm = localTime(t, 'HH:mm');
  // measureText uses the painter's current font, so each size is set before its width is taken and
  // must match the size drawn below.
  font(g, 112, 'bold');
  const hmWidth = g.measureText(hm).width;
  font(g, 48);
  // Measured on a fixed "00" instead of the real seconds, so the clock does not shift sideways as
  // the digits change.
  const secondsWidth = g.measureText('00').width;
  // The free width left by the hours, a gap of 16 and the seconds is halved. With widths of 300
  // and 60 the pair takes 376, and half of what remains lies on either side.
  const left = (SCREEN_WIDTH - hmWidth - 16 - secondsWidth) / 2;
  text(g, hm, left, clockY, { size: 112, color: '#ffffff', weight: 'bold' });
  text(g, localTime(t, 'ss'), left + hmWidth + 16, clockY + 22, {
    size: 48,
    color: 'rgba(255,255,255,0.8)',
  });
  // getMonth() counts from 0, hence the 1 added: January gives 1月.
  const date = `${t.getMonth() + 1}月${t.getDate()}日 星期${WEEKDAYS[t.getDay()]}`;
  text(g, date, SCREEN_WIDTH / 2, clockY + 110, {
    size: 30,
    color: 'rgba(255,255,255,0.9)',
    align: 'center',
  });

  fillRound(g, DOCK, 44, 'rgba(255,255,255,0.18)');
  for (const icon of HOME_ICONS) {
    drawAppIcon(g, icon.app, icon.icon.x, icon.icon.y, icon.icon.width);
    // Only grid icons carry a name; dock icons are drawn without one. The name may be wider than
    // the icon but not than its cell.
    if (icon.area === 'grid') {
      text(g, icon.app.name, icon.icon.x + icon.icon.width / 2, icon.icon.y + icon.icon.width + 26, {
        size: 24,
        color: '#ffffff',
        align: 'center',
        maxWidth: icon.rect.width,
      });
    }
  }
}

/**
 * All measures follow from the size, so one painter serves the home screen, the recents' 44 px
 * icons and the plain page's 160 px one, whose glyph is then 80 px high.
 */
export function drawAppIcon(g: Painter, app: AppInfo, x: number, y: number, size: number): void {
  fillRound(g, { x, y, width: size, height: size }, size * 0.24, app.color);
  fillRound(g, { x, y, width: size, height: size / 2 }, size * 0.24, 'rgba(255,255,255,0.12)');
  text(g, app.glyph, x + size / 2, y + size / 2 + 2, {
    size: size * 0.5,
    color: '#ffffff',
    align: 'center',
    weight: 'bold',
  });
}

export function drawApp(g: Painter, app: AppInfo, state: Readonly<PhoneState>, now: number): void {
  g.fillStyle = '#f5f5f5';
  g.fillRect(0, 0, SCREEN_WIDTH, SCREEN_HEIGHT);
  g.fillStyle = app.color;
  // The colour starts at the very top of the screen, not at the bar, so the strip above the bar is
  // filled as well.
  g.fillRect(0, 0, SCREEN_WIDTH, APP_BAR.y + APP_BAR.height);
  // Back arrow.
  g.strokeStyle = '#ffffff';
  g.lineWidth = 6;
  g.lineCap = 'round';
  g.beginPath();
  const cy = APP_BAR.y + APP_BAR.height / 2;
  g.moveTo(76, cy);
  g.lineTo(36, cy);
  g.moveTo(54, cy - 20);
  g.lineTo(34, cy);
  g.lineTo(54, cy + 20);
  g.stroke();
  text(g, app.name, 120, cy, { size: 36, color: '#ffffff', weight: 'bold' });

  // Rows scrolled halfway out would otherwise paint over the app bar. The restore at the end lifts
  // the clip again, so whatever is painted next is not cut to the content area.
  g.save();
  g.beginPath();
  g.rect(APP_CONTENT.x, APP_CONTENT.y, APP_CONTENT.width, APP_CONTENT.height);
  g.clip();
  // List items decide first; the notes field and the plain page are for kinds that have none.
  const items = listItemsOf(app.kind);
  if (items.length > 0) drawList(g, app, items, state, now);
  else if (app.kind === 'notes') drawNotes(g, app, state, now);
  else drawPlain(g, app);
  g.restore();
}

function drawList(
  g: Painter,
  app: AppInfo,
  items: readonly ListItem[],
  state: Readonly<PhoneState>,
  now: number,
): void {
  // Scroll positions are kept by app name, and an app not scrolled yet starts at the top.
  const offset = state.scroll[app.name] ?? 0;
  // Only rows that can be seen are drawn. Scrolled by 2.5 rows in an area ten rows high, the loop
  // runs from row 2 to row 13; the clip hides what lies outside, and the last item limits the end.
  const first = Math.floor(offset / LIST_ROW_HEIGHT);
  const last = Math.min(items.length - 1, Math.ceil((offset + APP_CONTENT.height) / LIST_ROW_HEIGHT));
  // The highlight runs out by time, without anyone clearing it; -1 matches no row.
  const pressed = state.pressedRow && state.pressedRow.until > now ? state.pressedRow.index : -1;
  for (let i = first; i <= last; i += 1) {
    const row = listRowRect(i, offset);
    g.fillStyle = i === pressed ? '#e0e0e0' : '#ffffff';
    g.fillRect(row.x, row.y, row.width, row.height);
    const cy = row.y + row.height / 2;
    // Gives each contact a steady colour by position, with neighbours well apart: row 7 gets 329,
    // row 8 wraps round to 16.
    const hue = (i * 47) % 360;
    circle(g, 72, cy, 36, app.kind === 'contacts' ? `hsl(${hue}, 55%, 50%)` : app.color);
    // Spreading the title splits it by code point, so a first character outside the basic plane is
    // not cut in half. Other lists show the row number, counted from 1.
    text(g, app.kind === 'contacts' ? [...items[i].title][0] : String(i + 1), 72, cy + 1, {
      size: 30,
      color: '#ffffff',
      align: 'center',
    });
    text(g, items[i].title, 136, cy - 18, { size: 30, color: '#212121' });
    text(g, items[i].detail, 136, cy + 22, { size: 22, color: '#757575' });
    g.fillStyle = '#e0e0e0';
    g.fillRect(136, row.y + row.height - 1, SCREEN_WIDTH - 136, 1);
  }
  // Scroll position indicator.
  const max = maxListScroll(items.length);
  // A list that fits has no scroll range: no thumb is drawn, and the division by max below is
  // avoided.
  if (max > 0) {
    // The thumb's share of the track equals the visible share of the list: half the height when
    // twice as many rows exist as fit. It does not shrink below 60, so long lists keep a visible
    // thumb.
    const thumb = Math.max(60, (APP_CONTENT.height * APP_CONTENT.height) / (items.length * LIST_ROW_HEIGHT));
    // Offset 0 puts the thumb at the top of the content area, and the largest offset puts its
    // lower edge exactly at the bottom.
    const top = APP_CONTENT.y + ((APP_CONTENT.height - thumb) * offset) / max;
    fillRound(g, { x: SCREEN_WIDTH - 12, y: top, width: 6, height: thumb }, 3, 'rgba(0,0,0,0.3)');
  }
}

/**
 * The last wrapped note, kept between frames so that an unchanged text is not measured again. The
 * text alone is the key, which holds only while the font size and the field's width are constant.
 */
let wrapped: { value: string; lines: string[] } | undefined;

function drawNotes(g: Painter, app: AppInfo, state: Readonly<PhoneState>, now: number): void {
  fillRound(g, TEXT_FIELD, 16, '#ffffff');
  strokeRound(g, TEXT_FIELD, 16, state.notesFocused ? app.color : '#bdbdbd', state.notesFocused ? 4 : 2);
  const inner = { x: TEXT_FIELD.x + 24, y: TEXT_FIELD.y + 24, width: TEXT_FIELD.width - 48 };
  const lineHeight = 40;
  // Counts whole lines inside the 24 px margins above and below: a field 300 high would hold six
  // lines of 40.
  const maxLines = Math.floor((TEXT_FIELD.height - 48) / lineHeight);
  // Where the cursor stands in an empty field; with text it moves to the end of the last line.
  let cursor = { x: inner.x, y: inner.y + lineHeight / 2 };
  if (state.notesText === '') {
    text(g, '在这里输入或粘贴内容', inner.x, cursor.y, { size: 28, color: '#9e9e9e' });
  } else {
    // wrapText is given no size, so the font must be set to the 28 px the lines are drawn in.
    font(g, 28);
    if (wrapped?.value !== state.notesText)
      wrapped = { value: state.notesText, lines: wrapText(g, state.notesText, inner.width) };
    // A long text shows its end, where the cursor is.
    const lines = wrapped.lines.slice(-maxLines);
    lines.forEach((line, i) =>
      text(g, line, inner.x, inner.y + lineHeight * i + lineHeight / 2, { size: 28, color: '#212121' }),
    );
    // Set again because the text calls in between may have changed the font that the cursor's
    // position is measured with.
    font(g, 28);
    const lastLine = lines[lines.length - 1];
    cursor = {
      x: inner.x + g.measureText(lastLine).width + 2,
      y: inner.y + lineHeight * (lines.length - 1) + lineHeight / 2,
    };
  }
  // Blinks by the clock, half a second on and half off: at 1,200 ms the quotient is 2 and the
  // cursor shows, at 1,700 ms it is 3 and hidden.
  if (state.notesFocused && Math.floor(now / 500) % 2 === 0) {
    g.fillStyle = app.color;
    g.fillRect(cursor.x, cursor.y - 18, 3, 36);
  }
  // Counts code points, so an emoji stored as two UTF-16 units counts once where length would say
  // two.
  const count = `共 ${[...state.notesText].length} 字`;
  text(g, count, TEXT_FIELD.x + TEXT_FIELD.width, TEXT_FIELD.y + TEXT_FIELD.height + 36, {
    size: 24,
    color: '#757575',
    align: 'right',
  });
}

function drawPlain(g: Painter, app: AppInfo): void {
  drawAppIcon(g, app, SCREEN_WIDTH / 2 - 80, APP_CONTENT.y + 80, 160);
  text(g, app.name, SCREEN_WIDTH / 2, APP_CONTENT.y + 310, {
    size: 40,
    color: '#212121',
    align: 'center',
    weight: 'bold',
  });
  text(g, '暂无新内容', SCREEN_WIDTH / 2, APP_CONTENT.y + 370, {
    size: 26,
    color: '#9e9e9e',
    align: 'center',
  });
  // Three placeholder cards, 30 px apart, whose bars shorten from card to card: 360, 300, 240
  // above and 520, 480, 440 below.
  for (let i = 0; i < 3; i += 1) {
    const card = { x: 40, y: APP_CONTENT.y + 440 + i * 150, width: SCREEN_WIDTH - 80, height: 120 };
    fillRound(g, card, 20, '#ffffff');
    fillRound(g, { x: card.x + 24, y: card.y + 28, width: 360 - i * 60, height: 22 }, 11, '#e0e0e0');
    fillRound(g, { x: card.x + 24, y: card.y + 70, width: 520 - i * 40, height: 18 }, 9, '#eeeeee');
  }
}

export function drawRecents(g: Painter, state: Readonly<PhoneState>): void {
  g.fillStyle = '#263238';
  g.fillRect(0, 0, SCREEN_WIDTH, SCREEN_HEIGHT);
  if (state.recents.length === 0) {
    text(g, '没有最近的应用', SCREEN_WIDTH / 2, SCREEN_HEIGHT / 2 - 40, {
      size: 32,
      color: '#b0bec5',
      align: 'center',
    });
    // With nothing to clear, the button at the end is not drawn either.
    return;
  }
  state.recents.slice(0, MAX_RECENT_CARDS).forEach((name, i) => {
    const app = appNamed(name);
    // A name that matches no app leaves its place empty; the later cards do not move up, since
    // their position comes from the index.
    if (!app) return;
    const card = recentCardRect(i);
    fillRound(g, card, 24, '#fafafa');
    // The title strip is a plain rectangle, so it is clipped to the card's rounded outline to keep
    // the upper corners round. The clip is lifted before the icon and name are drawn.
    g.save();
    g.beginPath();
    g.roundRect(card.x, card.y, card.width, card.height, 24);
    g.clip();
    g.fillStyle = app.color;
    g.fillRect(card.x, card.y, card.width, 64);
    g.restore();
    // 10 px above and below centre the 44 px icon in the 64 px strip.
    drawAppIcon(g, app, card.x + 16, card.y + 10, 44);
    text(g, app.name, card.x + 76, card.y + 32, { size: 28, color: '#ffffff', weight: 'bold' });
    fillRound(g, { x: card.x + 24, y: card.y + 92, width: card.width - 160, height: 20 }, 10, '#e0e0e0');
    fillRound(g, { x: card.x + 24, y: card.y + 132, width: card.width - 240, height: 20 }, 10, '#eeeeee');
  });
  fillRound(g, CLEAR_RECENTS_BUTTON, 40, 'rgba(255,255,255,0.16)');
  text(g, '清除全部', CLEAR_RECENTS_BUTTON.x + CLEAR_RECENTS_BUTTON.width / 2, CLEAR_RECENTS_BUTTON.y + 41, {
    size: 28,
    color: '#ffffff',
    align: 'center',
  });
}
