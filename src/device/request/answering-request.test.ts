/*
 * Checks that the function-backed request layer shows its answerer what would have been sent and
 * turns the returned pieces into a full answer. Requests pass through the same layer a page uses,
 * so query order, default headers and failure kinds are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { answeringRequest, type SentRequest } from './answering-request';

describe('answeringRequest', () => {
  it('hands the answerer each request as sent, the page query included', async () => {
    const sent: SentRequest[] = [];
    const request = answeringRequest(
      (request) => {
        sent.push(request);
        // `json` reads the default envelope style, so without `success: true` the request would
        // reject before `sent` is compared.
        return { data: { success: true } };
      },
      { pageQuery: '?key=K' },
    );
    await request.json('/api/recordings/start', { body: { fps: 10 }, query: { a: 1 } });
    expect(sent).toEqual([
      {
        path: '/api/recordings/start',
        method: 'POST',
        query: [
          ['a', '1'],
          ['key', 'K'],
        ],
        headers: { 'Content-Type': 'application/json' },
        body: { fps: 10 },
      },
    ]);
  });

  it.each([
    [
      'its data as JSON',
      { status: 403, data: { error: '无权' } },
      { status: 403, data: { error: '无权' }, text: '{"error":"无权"}' },
    ],
    [
      'its text as it stands',
      { status: 502, text: '<html>' },
      { status: 502, data: undefined, text: '<html>' },
    ],
    ['an empty 200 by default', {}, { status: 200, ok: true, data: undefined, text: '' }],
  ])('answers %s', async (_name, answer, expected) => {
    // `answer` applies no style, so the 403 and 502 rows resolve instead of rejecting.
    expect(await answeringRequest(() => answer).answer('/x')).toMatchObject(expected);
  });

  it('gives a pending answer up when the page aborts', async () => {
    const page = new AbortController();
    // The answerer's promise never settles, so only the abort can end this request.
    const pending = answeringRequest(() => new Promise(() => undefined), { pageSignal: page.signal }).answer(
      '/x',
    );
    page.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });
});
