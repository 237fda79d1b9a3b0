// Paints what the phone's camera sees at one moment: a living room through the back lens, a desk through
// the front one, brighter with the torch, with a running clock in the picture and on the wall.
import { circle, fillRound, text, type Painter } from '../screen/paint';
import type { RemoteAssistLens } from '../../src/device/remote-assist';
import { localTime } from '../../src/device/local-time';

/** The scene is drawn on this box; the caller's transform scales it to the frame. */
export const CAMERA_WIDTH = 640;
/**
 * createCameraFrameSource scales each axis on its own, so a frame of another shape stretches the
 * picture instead of cropping it: 1280×720 gives factors 2 and 1.5.
 */
export const CAMERA_HEIGHT = 480;

export interface CameraScene {
  lens: RemoteAssistLens;
  /**
   * Applied whatever the lens; the rule that only one lens has a torch is kept in the service, by
   * setTorch and setLens.
   */
  torch: boolean;
  /** Wall-clock time of the picture, in ms. */
  now: number;
}

/**
 * Tenths are cut, not rounded, so 987 ms shows as .9 and can't reach a tenth digit of 10.
 */
export function clockText(now: number): string {
  const t = new Date(now);
  return `${localTime(t, 'HH:mm:ss')}.${Math.floor(t.getMilliseconds() / 100)}`;
}

/**
 * Paint order matters: the light is a translucent layer over the finished scene, and the overlay
 * comes last so that its labels are not tinted.
 */
export function drawCamera(g: Painter, scene: CameraScene): void {
  if (scene.lens === 'front') drawDesk(g, scene.now);
  else drawRoom(g, scene.now);
  // Light: the room is dim until the torch throws its beam; the desk sits under its lamp.
  if (scene.torch) {
    // The frame's lower and upper corners can lie beyond radius 380; there the canvas keeps the
    // last stop's colour, so the faint light has no visible edge.
    const beam = g.createRadialGradient(320, 250, 20, 320, 250, 380);
    beam.addColorStop(0, 'rgba(255,250,225,0.55)');
    beam.addColorStop(1, 'rgba(255,250,225,0.08)');
    g.fillStyle = beam;
  } else g.fillStyle = scene.lens === 'back' ? 'rgba(8,12,30,0.42)' : 'rgba(8,12,30,0.12)';
  g.fillRect(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT);
  drawOverlay(g, scene);
}

function drawRoom(g: Painter, now: number): void {
  const wall = g.createLinearGradient(0, 0, 0, 330);
  wall.addColorStop(0, '#d9cdb8');
  wall.addColorStop(1, '#bfae93');
  g.fillStyle = wall;
  g.fillRect(0, 0, CAMERA_WIDTH, 330);
  g.fillStyle = '#8a6a4a';
  g.fillRect(0, 330, CAMERA_WIDTH, 150);
  for (let x = -40; x < CAMERA_WIDTH; x += 70) {
    g.fillStyle = 'rgba(0,0,0,0.08)';
    // x / 70 is never whole here, so the shift alternates between about 4.3 and 14.3 (x = 30 and x
    // = 100), which spaces the seams 80 and 60 apart in turn.
    g.fillRect(x + ((x / 70) % 2) * 10, 330, 2, 150);
  }
  // Window with sky and a drifting cloud.
  fillRound(g, { x: 60, y: 60, width: 190, height: 150 }, 6, '#f4f1ea');
  const sky = g.createLinearGradient(0, 70, 0, 200);
  sky.addColorStop(0, '#6fa8dc');
  sky.addColorStop(1, '#cfe2f3');
  g.fillStyle = sky;
  g.fillRect(70, 70, 170, 130);
  // Moves 10 units a second from -40 up to 180, then starts over: one pass takes 22 s.
  const drift = ((now / 100) % 220) - 40;
  g.fillStyle = 'rgba(255,255,255,0.9)';
  g.beginPath();
  g.ellipse(70 + drift, 110, 30, 12, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#f4f1ea';
  // The bars are painted after the cloud so that it passes behind them.
  g.fillRect(152, 70, 6, 130);
  g.fillRect(70, 132, 170, 6);
  // Sofa.
  fillRound(g, { x: 300, y: 250, width: 290, height: 90 }, 18, '#4f6d7a');
  fillRound(g, { x: 290, y: 300, width: 310, height: 70 }, 14, '#3e5a66');
  fillRound(g, { x: 330, y: 270, width: 100, height: 40 }, 10, '#e6b655');
  // Plant.
  fillRound(g, { x: 30, y: 330, width: 50, height: 60 }, 6, '#a0522d');
  for (let i = 0; i < 5; i += 1) {
    g.fillStyle = '#3f7d3a';
    g.beginPath();
    // Five leaves fan out around x = 55: i = 0 leans left by 0.7 rad, i = 2 stands upright, i = 4
    // leans right; odd ones sit 20 higher.
    g.ellipse(55 + (i - 2) * 12, 300 - (i % 2) * 20, 10, 34, (i - 2) * 0.35, 0, Math.PI * 2);
    g.fill();
  }
  drawWallClock(g, 470, 120, 55, now);
}

function drawDesk(g: Painter, now: number): void {
  g.fillStyle = '#2f3b4c';
  g.fillRect(0, 0, CAMERA_WIDTH, 260);
  const top = g.createLinearGradient(0, 260, 0, CAMERA_HEIGHT);
  top.addColorStop(0, '#b07d4f');
  top.addColorStop(1, '#7d5532');
  g.fillStyle = top;
  g.fillRect(0, 260, CAMERA_WIDTH, 220);
  // Monitor with a few lines of a log on it.
  fillRound(g, { x: 150, y: 40, width: 340, height: 210 }, 10, '#111318');
  g.fillStyle = '#1e2a38';
  g.fillRect(162, 52, 316, 184);
  // The highlighted row moves down one each second and returns to the top after eight.
  const lines = Math.floor(now / 1000) % 8;
  for (let i = 0; i < 8; i += 1) {
    g.fillStyle = i === lines ? '#7bd88f' : '#5c7a99';
    // The product modulo 150 gives uneven but fixed lengths, so rows don't flicker between frames:
    // i = 3 gives 159 % 150 = 9, a width of 129.
    g.fillRect(176, 66 + i * 20, 120 + ((i * 53) % 150), 8);
  }
  g.fillStyle = '#111318';
  g.fillRect(300, 250, 40, 24);
  // Keyboard, mug with steam, notebook.
  fillRound(g, { x: 170, y: 330, width: 300, height: 70 }, 8, '#d8dbe0');
  for (let row = 0; row < 3; row += 1)
    for (let col = 0; col < 14; col += 1)
      fillRound(g, { x: 180 + col * 20.5, y: 340 + row * 19, width: 16, height: 14 }, 2, '#f4f5f7');
  fillRound(g, { x: 520, y: 320, width: 60, height: 70 }, 8, '#c0392b');
  // Only the curve's control point sways, up to 6 either way in about 1.9 s, so both ends of the
  // steam stay put.
  const sway = Math.sin(now / 300) * 6;
  g.strokeStyle = 'rgba(255,255,255,0.45)';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(550, 315);
  g.quadraticCurveTo(550 + sway, 290, 545, 270);
  g.stroke();
  fillRound(g, { x: 40, y: 320, width: 100, height: 130 }, 4, '#f7f1e3');
  drawWallClock(g, 570, 90, 42, now);
}

function drawWallClock(g: Painter, x: number, y: number, r: number, now: number): void {
  circle(g, x, y, r + 4, '#333');
  circle(g, x, y, r, '#fafafa');
  const t = new Date(now);
  const hand = (turn: number, length: number, width: number, color: string) => {
    // turn is a fraction of a full circle clockwise from 12. Canvas angle 0 points right, hence
    // the quarter turn back: turn 0.25 gives angle 0, three o'clock.
    const a = turn * Math.PI * 2 - Math.PI / 2;
    g.strokeStyle = color;
    g.lineWidth = width;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + Math.cos(a) * length, y + Math.sin(a) * length);
    g.stroke();
  };
  // Minutes carry the hour hand between numerals: 15:30 gives (3 + 0.5) / 12, halfway from 3 to 4.
  hand(((t.getHours() % 12) + t.getMinutes() / 60) / 12, r * 0.5, 4, '#222');
  hand((t.getMinutes() + t.getSeconds() / 60) / 60, r * 0.75, 3, '#222');
  // Milliseconds are included, so the hand sweeps between frames instead of jumping once a second.
  hand((t.getSeconds() + t.getMilliseconds() / 1000) / 60, r * 0.85, 1.5, '#c0392b');
}

function drawOverlay(g: Painter, scene: CameraScene): void {
  // The box widens to make room for the torch label, which starts at x = 130, past the narrow
  // box's right edge at 124.
  fillRound(g, { x: 12, y: 12, width: scene.torch ? 196 : 112, height: 34 }, 8, 'rgba(0,0,0,0.5)');
  circle(g, 30, 29, 6, '#e74c3c');
  text(g, scene.lens === 'back' ? '后置镜头' : '前置镜头', 44, 29, { size: 18, color: '#ffffff' });
  if (scene.torch) text(g, '手电筒', 130, 29, { size: 18, color: '#ffe082', weight: 'bold' });
  fillRound(g, { x: 12, y: CAMERA_HEIGHT - 46, width: 160, height: 34 }, 8, 'rgba(0,0,0,0.5)');
  text(g, clockText(scene.now), 24, CAMERA_HEIGHT - 29, { size: 20, color: '#ffffff', weight: 'bold' });
}
