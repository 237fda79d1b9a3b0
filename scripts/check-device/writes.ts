// With --write: a scratch folder with one script in it, created, read back, edited, deleted, and the
// folder removed; whatever a failed step left behind is removed at the end all the same.
import { FOLDER_CREATE, FOLDER_DELETE, FOLDERS_LIST, pathOf, SCRIPT } from '../../src/device/endpoints';
import { answerInSchema, refusalOf } from './answers';
import { documented } from './contract';
import type { Check, CheckContext } from './checks';
import { CheckFailure, isRecord, send } from './phone';

/**
 * Ids of what the write checks have created and not yet removed. A field is set once the create is
 * answered and cleared after the delete, so undefined means removeLeftovers has nothing to do for
 * it.
 */
interface Made {
  folderId?: number;
  scriptId?: string;
}

/**
 * Each call gives the same mutable object, because it is kept in the run's shared facts: an id
 * assigned through made(context) in one check is there for the next ones and for the clean-up.
 */
const made = (context: CheckContext): Made => {
  let record = context.facts.get('made') as Made | undefined;
  if (!record) context.facts.set('made', (record = {}));
  return record;
};

/**
 * Only undefined counts as missing, so a folder id of 0 would pass. The CheckFailure makes a
 * dependent step fail with its reason rather than send a request without an id.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new CheckFailure(`no ${what}: an earlier step failed`);
  return value;
}

const SCRIPT_NAME = 'check-device script';
const EDITED_NAME = 'check-device script (edited)';

async function scriptName(context: CheckContext, id: string): Promise<unknown> {
  const body = await answerInSchema(context, pathOf(SCRIPT.read, { id }), {}, documented(SCRIPT.read));
  return isRecord(body) && isRecord(body.script) ? body.script.name : undefined;
}

/**
 * The order of the array is the order of the run, and the steps after the first depend on ids
 * stored before them. The stamp only goes into the scratch folder's name.
 */
export function writeChecks(stamp: string): Check[] {
  // A function, since the script's id is not known until the create step has run.
  const scriptPath = (context: CheckContext) =>
    pathOf(SCRIPT.update, { id: need(made(context).scriptId, 'script') });
  return [
    {
      endpoint: `POST ${FOLDER_CREATE.path}`,
      async run(context) {
        const body = await answerInSchema(context, FOLDER_CREATE.path, {
          method: 'POST',
          body: { name: `check-device ${stamp}` },
        });
        made(context).folderId = (body as { folderId: number }).folderId;
        return `scratch folder ${made(context).folderId}`;
      },
    },
    {
      endpoint: `POST ${SCRIPT.create.path}`,
      async run(context) {
        const folderId = need(made(context).folderId, 'scratch folder');
        const body = await answerInSchema(context, SCRIPT.create.path, {
          method: 'POST',
          body: { script: { name: SCRIPT_NAME, description: '', folderId, actions: [] } },
        });
        const id = isRecord(body) ? body.scriptId : undefined;
        if (typeof id !== 'string' || id === '') throw new CheckFailure('the answer has no "scriptId"');
        // Stored before the read-back, so a script that reads back wrong is still known to the
        // later steps and the clean-up.
        made(context).scriptId = id;
        const name = await scriptName(context, id);
        if (name !== SCRIPT_NAME) throw new CheckFailure(`read back as "${String(name)}", not as written`);
        return `script ${id}, read back as written`;
      },
    },
    {
      endpoint: `PUT ${documented(SCRIPT.update)}`,
      async run(context) {
        const id = need(made(context).scriptId, 'script');
        // Needs no need(): a script id is stored only after the create step had a folder id.
        const folderId = made(context).folderId;
        await answerInSchema(
          context,
          scriptPath(context),
          {
            method: 'PUT',
            body: { script: { id, name: EDITED_NAME, description: '', folderId, actions: [] } },
          },
          documented(SCRIPT.update),
        );
        const name = await scriptName(context, id);
        if (name !== EDITED_NAME) throw new CheckFailure(`read back as "${String(name)}" after the edit`);
        return 'edit read back';
      },
    },
    {
      endpoint: `DELETE ${documented(SCRIPT.remove)}`,
      async run(context) {
        await answerInSchema(context, scriptPath(context), { method: 'DELETE' }, documented(SCRIPT.remove));
        const refusal = await refusalOf(context, scriptPath(context));
        // Cleared last, so if the delete or refusalOf throws, the id stays for removeLeftovers.
        made(context).scriptId = undefined;
        return `gone: reading it is refused with ${refusal}`;
      },
    },
    {
      endpoint: `DELETE ${documented(FOLDER_DELETE)}`,
      async run(context) {
        const folderId = need(made(context).folderId, 'scratch folder');
        await answerInSchema(
          context,
          pathOf(FOLDER_DELETE, { id: folderId }),
          { method: 'DELETE' },
          documented(FOLDER_DELETE),
        );
        made(context).folderId = undefined;
        const list = await answerInSchema(context, FOLDERS_LIST.path);
        const folders = isRecord(list) && Array.isArray(list.folders) ? list.folders : [];
        if (folders.some((folder) => isRecord(folder) && folder.id === folderId)) {
          throw new CheckFailure('the folder is still listed');
        }
        return 'scratch folder removed';
      },
    },
  ];
}

/** Removes what the write checks made and did not remove themselves. */
export async function removeLeftovers(context: CheckContext): Promise<string[]> {
  const { scriptId, folderId } = made(context);
  const left: string[] = [];
  const remove = async (path: string, what: string) => {
    // A request that fails outright becomes undefined and counts as left behind, so an error on
    // the script does not keep the folder from being tried.
    const response = await send(context.phone, path, { method: 'DELETE', signal: context.signal }).catch(
      () => undefined,
    );
    await response?.body?.cancel();
    if (response?.status !== 200) left.push(what);
  };
  // The script goes before the folder that holds it, the reverse of their creation. With only
  // folderId 12 still set, one DELETE is sent; if it is answered 500, the result is ["folder 12"].
  if (scriptId !== undefined) await remove(pathOf(SCRIPT.remove, { id: scriptId }), `script ${scriptId}`);
  if (folderId !== undefined) await remove(pathOf(FOLDER_DELETE, { id: folderId }), `folder ${folderId}`);
  return left;
}
