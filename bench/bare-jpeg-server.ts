// The baseline of bench/frame-cache.bench.ts: a bare node:http server that sends one JPEG as a
// multipart stream at the asked rate to every viewer, with nothing else to do. Prints its address.
import { createServer } from 'node:http';
import { createCanvas } from '@napi-rs/canvas';
import { drawScreen } from '../simulator/screen/draw';
import { createPhone } from '../simulator/screen/phone';

const canvas = createCanvas(720, 1280);
drawScreen(canvas.getContext('2d'), createPhone(), Date.now());
const jpeg = await canvas.encode('jpeg', 50);
const BOUNDARY = 'zu-screen-frame';

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://x');
  if (!url.pathname.endsWith('/stream')) {
    response.end('{"success":true}');
    return;
  }
  const fps = Number(url.searchParams.get('fps')) || 60;
  response.writeHead(200, { 'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}` });
  const timer = setInterval(() => {
    response.write(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
    response.write(jpeg);
    response.write('\r\n');
  }, 1000 / fps);
  request.socket.once('close', () => clearInterval(timer));
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(
    `device service: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  );
});
