// The built editor and a simulated phone it reaches through its server, each on a free port, as the screenshot script
// and the editor benchmark use them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type StartedSimulator } from '../simulator/app';
import { createEditorServer } from './editor-server';

export interface EditorWithPhone {
  sim: StartedSimulator;
  editorPort: number;
  editorUrl: string;
  /** Closes both servers, open connections included, and removes the phone's data folder. */
  close(): Promise<void>;
}

/** Serves `<projectDir>/dist`'s editor and starts a phone with a fresh data folder named after `dataPrefix`. */
export async function startEditorWithPhone(projectDir: string, dataPrefix: string): Promise<EditorWithPhone> {
  const dataDir = await mkdtemp(join(tmpdir(), dataPrefix));
  const sim = await startSimulator({ dataDir, port: 0 });
  const editor = await createEditorServer(join(projectDir, 'dist'), {
    startPhone: { host: '127.0.0.1', port: sim.address.port },
  });
  await editor.listen({ host: '127.0.0.1', port: 0 });
  const editorAddress = editor.server.address();
  const editorPort = typeof editorAddress === 'object' && editorAddress ? editorAddress.port : 0;
  return {
    sim,
    editorPort,
    editorUrl: `http://127.0.0.1:${editorPort}`,
    async close() {
      sim.app.server.closeAllConnections();
      editor.server.closeAllConnections();
      await Promise.allSettled([sim.app.close(), editor.close()]);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
