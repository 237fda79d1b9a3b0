/*
 * Feeds one byte stream with mixed line endings through createSseReader in several chunk sizes and
 * expects the same events each time, so where a chunk ends must not matter.
 */
import { describe, expect, it } from 'vitest';
import { createSseReader, type ServerEvent } from './sse';

const STREAM =
  'retry: 2000\r\n\r\n: heartbeat\n\nid: 7\nevent: snapshot\ndata: {"logs":[],\ndata: "lastSequenceId":7}\n\n' +
  'data:no space\r\r' +
  'event: log\r\ndata: {"message":"完成"}\r\n\r\n';

/**
 * Only the first event sends an id; the reader keeps it for the later ones.
 */
const WANTED: ServerEvent[] = [
  { event: 'snapshot', data: '{"logs":[],\n"lastSequenceId":7}', id: '7' },
  { event: 'message', data: 'no space', id: '7' },
  { event: 'log', data: '{"message":"完成"}', id: '7' },
];

function read(chunks: Uint8Array[]): ServerEvent[] {
  const events: ServerEvent[] = [];
  const reader = createSseReader((event) => events.push(event));
  for (const chunk of chunks) reader.feed(chunk);
  return events;
}

describe('the event-stream reader', () => {
  const bytes = new TextEncoder().encode(STREAM);

  it.each([1, 2, 5, bytes.length])(
    'reads every event, comments and retry skipped, in chunks of %i',
    (size) => {
      // Size 1 splits the CR LF pairs and also the three-byte characters of the last event.
      const chunks: Uint8Array[] = [];
      for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
      expect(read(chunks)).toEqual(WANTED);
    },
  );

  it('holds an event back until its blank line arrives', () => {
    expect(read([new TextEncoder().encode('event: log\ndata: x\n')])).toEqual([]);
  });
});
