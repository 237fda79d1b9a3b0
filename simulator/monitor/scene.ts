// The monitor camera's picture: a drawn room (rear lens) or desk (front lens) with a swinging lamp, a
// moving clock hand and the camera's own time stamp, so that every frame and every clip visibly moves.
// A frame is encoded once per 1/30 s for each size and quality and shared by every viewer and the recorder.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { createPaintedCanvases } from '../media/painted-canvases';
import { createFrameCache } from '../media/frame-cache';
import { FRONT_LENS, type MonitorCameraConfig } from '../../src/device/monitor';
import { circle, text } from '../screen/paint';
import { localTime } from '../../src/device/local-time';

export interface CameraFrame {
  bytes: Buffer;
  capturedAt: number;
}

export interface CameraScene {
  /** The JPEG of the scene at `now` for this config. */
  frame(config: MonitorCameraConfig, now?: number): Promise<CameraFrame>;
  readonly encodeCount: number;
}

const STEP_MS = 1000 / 30;

function stamp(now: number): string {
  return localTime(new Date(now), 'YYYY-MM-DD HH:mm:ss');
}

/** Draws the scene on a 640 × 480 plane; the caller scales it to the frame's size. */
export function drawCameraScene(g: SKRSContext2D, lens: string, now: number): void {
  const front = lens === FRONT_LENS;
  g.fillStyle = front ? '#3b4a5c' : '#4d5b4a';
  g.fillRect(0, 0, 640, 480);
  // Floor or desk top.
  g.fillStyle = front ? '#7a5c3e' : '#5e5244';
  g.fillRect(0, 330, 640, 150);
  // Window with the sky, brighter or darker with the seconds.
  const light = 150 + Math.round(60 * Math.sin((now / 60000) * Math.PI * 2));
  g.fillStyle = `rgb(${light - 60}, ${light}, ${Math.min(255, light + 60)})`;
  g.fillRect(front ? 380 : 60, 60, 200, 150);
  g.strokeStyle = '#e8e2d0';
  g.lineWidth = 8;
  g.strokeRect(front ? 380 : 60, 60, 200, 150);
  // Wall clock: its second hand turns once a minute.
  const cx = front ? 160 : 470;
  circle(g, cx, 130, 58, '#f2efe6');
  const angle = ((now % 60000) / 60000) * Math.PI * 2 - Math.PI / 2;
  g.strokeStyle = '#c0392b';
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(cx, 130);
  g.lineTo(cx + Math.cos(angle) * 50, 130 + Math.sin(angle) * 50);
  g.stroke();
  // A hanging lamp that swings every two seconds.
  const swing = Math.sin((now / 2000) * Math.PI * 2) * 0.5;
  const lampX = 320 + Math.sin(swing) * 140;
  const lampY = 40 + Math.cos(swing) * 140;
  g.strokeStyle = '#222';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(320, 0);
  g.lineTo(lampX, lampY);
  g.stroke();
  circle(g, lampX, lampY, 22, '#f5c542');
  // Something on the floor that the lamp lights up.
  g.fillStyle = front ? '#2d3e50' : '#8e5b3a';
  g.fillRect(250, 280, 140, 90);
  // The camera's own overlay: time stamp and lens.
  g.fillStyle = 'rgba(0, 0, 0, 0.55)';
  g.fillRect(0, 440, 640, 40);
  text(g, stamp(now), 16, 460, { size: 22, color: '#ffffff' });
  text(g, front ? '前置摄像头' : '后置摄像头', 624, 460, { size: 22, color: '#ffffff', align: 'right' });
  circle(g, 600, 24, 8, Math.floor(now / 500) % 2 === 0 ? '#e74c3c' : '#7f1d1d');
}

export function createCameraScene(clock: () => number = Date.now): CameraScene {
  const canvases = createPaintedCanvases(4);
  const cache = createFrameCache<MonitorCameraConfig, CameraFrame>({
    clock,
    keyOf: (config) => `${config.width}x${config.height}:${config.quality}:${config.lens}`,
    sceneOf: (_, now) => Math.floor(now / STEP_MS),
    encode: async (config, now, step) => {
      const canvas = canvases.canvasFor(config.lens, config.width, config.height, step, (fresh) => {
        const g = fresh.getContext('2d');
        g.setTransform(config.width / 640, 0, 0, config.height / 480, 0, 0);
        drawCameraScene(g, config.lens, now);
      });
      return { bytes: await canvas.encode('jpeg', config.quality), capturedAt: now };
    },
  });
  return {
    get encodeCount() {
      return cache.encodeCount;
    },
    frame: (config, now) => cache.frame(config, now),
  };
}
