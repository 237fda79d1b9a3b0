// Paints the whole screen for one moment: the page, then the status bar, navigation bar and overlays.
import { drawApp, drawHome, drawRecents } from './draw-pages';
import { MAX_VOLUME, NAV_BAR, NAV_BUTTONS, SCREEN_WIDTH, STATUS_BAR, VOLUME_PANEL } from './layout';
import { circle, fillRound, text, type Painter } from './paint';
import type { Phone } from './phone';
import { localTime } from '../../src/device/local-time';

/** The screen changes with time in steps of this length (clock seconds, the assistant's spinner). */
export const ANIMATION_STEP_MS = 200;

/**
 * Paints the screen at 720 × 1280; the caller's transform scales it to the frame. A phone of a simulated
 * fleet shows its name in the status bar, so that its picture tells it from its neighbours.
 */
export function drawScreen(g: Painter, phone: Phone, now: number, name?: string): void {
  const { state } = phone;
  const app = phone.currentApp();
  if (app) drawApp(g, app, state, now);
  else if (state.page === 'recents') drawRecents(g, state);
  else drawHome(g, now);
  drawStatusBar(g, now, app ? 'rgba(0,0,0,0.12)' : 'rgba(0,0,0,0)', name);
  drawAssistantBubble(g, now);
  if (now < state.volumeShownUntil) drawVolume(g, state.volume);
  drawNavBar(g);
}

function drawStatusBar(g: Painter, now: number, shade: string, name?: string): void {
  g.fillStyle = shade;
  g.fillRect(STATUS_BAR.x, STATUS_BAR.y, STATUS_BAR.width, STATUS_BAR.height);
  const t = new Date(now);
  const cy = STATUS_BAR.height / 2;
  text(g, localTime(t, 'HH:mm'), 24, cy, {
    size: 26,
    color: '#ffffff',
    weight: 'bold',
  });
  if (name)
    text(g, name, SCREEN_WIDTH / 2, cy, { size: 24, color: '#ffffff', weight: 'bold', align: 'center' });
  // Signal bars, network, battery.
  for (let i = 0; i < 4; i += 1) {
    g.fillStyle = '#ffffff';
    g.fillRect(516 + i * 10, cy + 10 - (i + 1) * 5, 6, (i + 1) * 5);
  }
  text(g, '5G', 564, cy, { size: 20, color: '#ffffff', weight: 'bold' });
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.strokeRect(610, cy - 10, 44, 20);
  g.fillStyle = '#ffffff';
  g.fillRect(654, cy - 4, 4, 8);
  g.fillRect(613, cy - 7, 33, 14);
  text(g, '87%', SCREEN_WIDTH - 8, cy, { size: 18, color: '#ffffff', align: 'right' });
}

function drawNavBar(g: Painter): void {
  g.fillStyle = '#000000';
  g.fillRect(NAV_BAR.x, NAV_BAR.y, NAV_BAR.width, NAV_BAR.height);
  g.strokeStyle = '#ffffff';
  g.lineWidth = 4;
  for (const button of NAV_BUTTONS) {
    const cx = button.rect.x + button.rect.width / 2;
    const cy = button.rect.y + button.rect.height / 2;
    // A new path for each button; otherwise every stroke would draw the earlier shapes again.
    g.beginPath();
    if (button.key === 'back') {
      g.moveTo(cx + 14, cy - 18);
      g.lineTo(cx - 16, cy);
      g.lineTo(cx + 14, cy + 18);
      g.closePath();
    } else if (button.key === 'home') {
      g.arc(cx, cy, 20, 0, Math.PI * 2);
    } else {
      g.roundRect(cx - 17, cy - 17, 34, 34, 4);
    }
    g.stroke();
  }
}

// The automation app's floating bubble: its spinner keeps a live stream from standing still.
function drawAssistantBubble(g: Painter, now: number): void {
  const cx = 676;
  const cy = 962;
  circle(g, cx, cy, 30, 'rgba(30,136,229,0.85)');
  // Ten steps of 200 ms make one turn in two seconds. Using the step and not the exact time keeps
  // the picture the same within a step, which the scene key in frames.ts relies on to share
  // frames.
  const step = Math.floor(now / ANIMATION_STEP_MS) % 10;
  // Canvas angles start at three o'clock, so a quarter turn is taken off to begin at the top. Step
  // 5 starts at the bottom.
  const start = (step / 10) * Math.PI * 2 - Math.PI / 2;
  g.strokeStyle = '#ffffff';
  g.lineWidth = 5;
  g.lineCap = 'round';
  g.beginPath();
  g.arc(cx, cy, 18, start, start + Math.PI * 1.2);
  g.stroke();
}

function drawVolume(g: Painter, volume: number): void {
  fillRound(g, VOLUME_PANEL, 36, 'rgba(33,33,33,0.85)');
  const track = {
    x: VOLUME_PANEL.x + 26,
    y: VOLUME_PANEL.y + 70,
    width: 20,
    height: VOLUME_PANEL.height - 140,
  };
  fillRound(g, track, 10, 'rgba(255,255,255,0.25)');
  // Volume as a share of the track: half of MAX_VOLUME fills half its height. The fill hangs from
  // the track's bottom edge, so its y moves down as the level falls, and at 0 none is drawn.
  const filled = (track.height * volume) / MAX_VOLUME;
  if (filled > 0)
    fillRound(g, { ...track, y: track.y + track.height - filled, height: filled }, 10, '#ffffff');
  const cx = VOLUME_PANEL.x + VOLUME_PANEL.width / 2;
  text(g, String(volume), cx, VOLUME_PANEL.y + 36, {
    size: 26,
    color: '#ffffff',
    align: 'center',
    weight: 'bold',
  });
  text(g, '音量', cx, VOLUME_PANEL.y + VOLUME_PANEL.height - 36, {
    size: 20,
    color: '#ffffff',
    align: 'center',
  });
}
