import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PATHS } from '../../src/device/paths';
import { FILE_TYPES, RECORD_LIMITS, type FileType } from '../../src/device/records';
import type { SimContext } from '../context';
import { queryNumber, schemaErrorText } from '../http/validation';
import { ID_PATTERN } from './ids';
import { folderWriteRoutes } from './folderRoutes';
import { metadataRoutes } from './metadata';
import { LibraryError, type LibraryRecord, type RecordKind } from './types';

const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

const FOLDER_ID = queryNumber({ min: 0, max: Number.MAX_SAFE_INTEGER });

const SCRIPT_LIST_QUERY = {
  type: 'object',
  properties: { folderId: FOLDER_ID, fileType: { type: 'string', enum: [...FILE_TYPES] } },
} as const;

const GROUP_LIST_QUERY = {
  type: 'object',
  properties: {
    folderId: FOLDER_ID,
    includePrivate: { type: 'boolean' },
    scriptId: { type: 'string', pattern: ID_PATTERN },
  },
} as const;

const FOLDER_LIST_QUERY = { type: 'object', properties: { parentId: FOLDER_ID } } as const;

interface IdParams {
  id: string;
}

const ID_TEXT = '只能包含字母、数字、"_" 和 "-",且不超过128个字符';
const FIELD_TEXT: Record<string, string> = {
  id: `id ${ID_TEXT}`,
  scriptId: `scriptId ${ID_TEXT}`,
  folderId: 'folderId 必须是不小于0的整数',
  parentId: 'parentId 必须是不小于0的整数',
  fileType: 'fileType 必须是 SCRIPT、ACTION_GROUP 或 FOLDER',
  includePrivate: 'includePrivate 必须是 true 或 false',
  '': '请求体必须是JSON对象',
  script: '请求体必须包含 script 对象',
  actionGroup: '请求体必须包含 actionGroup 对象',
};

/** A write's body: the whole record under its key; the record's own keys travel as they came. */
function recordBody(key: 'script' | 'actionGroup') {
  return {
    type: 'object',
    required: [key],
    properties: {
      [key]: {
        type: 'object',
        properties: {
          name: { type: 'string', maxLength: RECORD_LIMITS.nameLength },
          description: { type: 'string', maxLength: RECORD_LIMITS.descriptionLength },
        },
      },
    },
  } as const;
}

function badRequest(message: string, statusCode = 400): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** The record a write carries under `key`, its shape checked by the route's schema. */
function bodyRecord(body: unknown, key: 'script' | 'actionGroup'): LibraryRecord {
  return (body as Record<typeof key, LibraryRecord>)[key];
}

/** Library refusals answer in the envelope with 200, so the editor shows their text; bad input is a 400. */
export function refuse(reply: FastifyReply, error: unknown) {
  if (!(error instanceof LibraryError)) throw error;
  return reply
    .code(error.code === 'INVALID' ? 400 : 200)
    .send({ success: false, error: error.message, message: error.message });
}

/** Scripts, action groups and folders of the phone's library, and the service's version. */
export async function libraryRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  const library = ctx.library;

  // Bodies are JSON; anything else is named plainly instead of a generic media-type failure.
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(badRequest('请求体必须是JSON (Content-Type: application/json)', 415), undefined);
  });

  // Parameter refusals name the parameter in the phone's language.
  app.setSchemaErrorFormatter((errors, part) => {
    const first = errors[0];
    const missing = first?.keyword === 'required' ? String(first.params.missingProperty ?? '') : undefined;
    const field = missing ?? (first?.instancePath ?? '').replace(/^\//, '');
    return new Error(FIELD_TEXT[field] ?? (first ? schemaErrorText(first, part) : '参数无效'));
  });

  await app.register(metadataRoutes);

  app.get<{ Querystring: { folderId?: number; fileType?: FileType } }>(
    API_PATHS.scriptsList,
    { schema: { querystring: SCRIPT_LIST_QUERY } },
    async (request, reply) => {
      const { folderId, fileType } = request.query;
      try {
        const scripts = await library.listEntries(folderId, fileType);
        return { success: true, scripts, folderId: folderId || null, fileType: fileType ?? null };
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  app.get<{ Params: IdParams }>(
    `${API_PATHS.scripts}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const script = await library.getScript(request.params.id);
      if (!script) return refuse(reply, new LibraryError('NOT_FOUND', `脚本不存在: ${request.params.id}`));
      return { success: true, script };
    },
  );

  app.get<{ Querystring: { folderId?: number; includePrivate?: boolean; scriptId?: string } }>(
    API_PATHS.actionGroupsList,
    { schema: { querystring: GROUP_LIST_QUERY } },
    async (request, reply) => {
      try {
        return { success: true, actionGroups: await library.listActionGroups(request.query) };
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  app.get<{ Params: IdParams }>(
    `${API_PATHS.actionGroups}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const actionGroup = await library.getActionGroup(request.params.id);
      if (!actionGroup)
        return refuse(reply, new LibraryError('NOT_FOUND', `动作组不存在: ${request.params.id}`));
      return { success: true, actionGroup };
    },
  );

  app.get<{ Querystring: { parentId?: number } }>(
    API_PATHS.foldersList,
    { schema: { querystring: FOLDER_LIST_QUERY } },
    async (request, reply) => {
      try {
        const { parentId } = request.query;
        return { success: true, folders: await library.listFolders(parentId), parentId: parentId || null };
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  await app.register(folderWriteRoutes, { library });

  // Writes: scripts and action groups alike. The script routes also save and delete action groups,
  // since the editor opens a group as a script.
  const writes: Array<{
    base: string;
    key: 'script' | 'actionGroup';
    idKey: string;
    kind: RecordKind;
    name: string;
  }> = [
    { base: API_PATHS.scripts, key: 'script', idKey: 'scriptId', kind: 'script', name: '脚本' },
    {
      base: API_PATHS.actionGroups,
      key: 'actionGroup',
      idKey: 'actionGroupId',
      kind: 'actionGroup',
      name: '动作组',
    },
  ];
  for (const { base, key, idKey, kind, name } of writes) {
    const match = kind === 'script' ? undefined : kind;

    app.post(`${base}/create`, { schema: { body: recordBody(key) } }, async (request, reply) => {
      const record = bodyRecord(request.body, key);
      try {
        const stored = await library.create(kind, record);
        return { success: true, [idKey]: stored.id, message: `${name}创建成功` };
      } catch (error) {
        return refuse(reply, error);
      }
    });

    app.put<{ Params: IdParams }>(
      `${base}/:id`,
      { schema: { params: ID_PARAMS, body: recordBody(key) } },
      async (request, reply) => {
        const record = bodyRecord(request.body, key);
        try {
          await library.update(request.params.id, record, match);
          return { success: true, message: `${name}已保存` };
        } catch (error) {
          return refuse(reply, error);
        }
      },
    );

    app.delete<{ Params: IdParams }>(
      `${base}/:id`,
      { schema: { params: ID_PARAMS } },
      async (request, reply) => {
        try {
          await library.remove(request.params.id, match);
          return { success: true, message: `${name}已删除` };
        } catch (error) {
          return refuse(reply, error);
        }
      },
    );
  }
}
