// A stored record goes out from its file as it is read: whole, with a length that matches, and a file
// changed by hand is proved to be a record before it is sent.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ listen: true });

describe('a stored record over HTTP', () => {
  it.each([
    ['a script', 'script', '/api/scripts'],
    ['an action group', 'actionGroup', '/api/action-groups'],
  ] as const)('%s arrives whole, its length announced', async (_what, kind, base) => {
    const actions = Array.from({ length: 20_000 }, (_, i) => ({
      id: `a${i}`,
      type: 'WAIT',
      note: '说明'.repeat(20),
    }));
    const stored = await sim.ctx.library.create(kind, { name: '长记录', actions });
    const answer = await fetch(`${sim.url}${base}/${String(stored.id)}`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);
    expect(JSON.parse(bytes.toString('utf8'))).toEqual({ success: true, [kind]: stored });
  });

  it('sends a file changed by hand as it now is, once it proved to be a record', async () => {
    const stored = await sim.ctx.library.create('script', { name: '原样', actions: [] });
    const path = join(sim.dir, 'library', `${String(stored.id)}.zus`);
    await writeFile(path, JSON.stringify({ id: stored.id, name: '手改', actions: [] }));
    const answer = (await (await fetch(`${sim.url}/api/scripts/${String(stored.id)}`)).json()) as {
      script: { name: string };
    };
    expect(answer.script.name).toBe('手改');
  });
});
