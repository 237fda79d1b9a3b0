// For tests that must send what no HTTP client sends (raw request lines, doubled headers): bytes on a
// socket, the answer as text.
import { connect } from 'node:net';

/** Whether the text holds a whole answer head, and its whole body when the head gives its length (none to a HEAD). */
function answerComplete(answer: string, headOnly: boolean): boolean {
  const headEnd = answer.indexOf('\r\n\r\n');
  if (headEnd < 0) return false;
  if (headOnly) return true;
  const length = /\r\ncontent-length: *(\d+)/i.exec(answer.slice(0, headEnd));
  return !length || Buffer.byteLength(answer.slice(headEnd + 4)) >= Number(length[1]);
}

/**
 * Sends raw bytes on a socket and reads the answer until the server closes it or `waitMs` pass; with
 * `untilAnswered`, as soon as the head (and a body of known length) has come, so a stream need not end.
 */
export function rawExchange(
  port: number,
  request: string,
  waitMs: number,
  untilAnswered = false,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      if (untilAnswered && answerComplete(answer, request.startsWith('HEAD '))) done();
    });
    socket.on('close', done);
    socket.on('error', reject);
    const timer = setTimeout(done, waitMs);
  });
}

export const statusOf = (answer: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
export const bodyOf = (answer: string): Record<string, unknown> =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
