import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { API_PATHS } from '../../src/device/paths';
import { FILE_TYPES, RECORD_LIMITS } from '../../src/device/records';
import { queryNumber, schemaErrorText } from '../http/validation';
import { ID_PATTERN } from './ids';
import { folderWriteRoutes } from './folderRoutes';
import { metadataRoutes } from './metadata';
import { LibraryError, type LibraryRecord, type RecordKind } from './types';
import type { LibraryStore, StoredRecord } from './store';
import { orRefusal, envelopeAnswer, openObject, recordList } from '../http/answers';

const ID_PARAMS = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

const FOLDER_ID = Type.Optional(queryNumber({ min: 0, max: Number.MAX_SAFE_INTEGER }));

const SCRIPT_LIST_QUERY = Type.Object({
  folderId: FOLDER_ID,
  fileType: Type.Optional(Type.Enum(FILE_TYPES)),
});

const GROUP_LIST_QUERY = Type.Object({
  folderId: FOLDER_ID,
  includePrivate: Type.Optional(Type.Boolean()),
  scriptId: Type.Optional(Type.String({ pattern: ID_PATTERN })),
});

const FOLDER_LIST_QUERY = Type.Object({ parentId: FOLDER_ID });

const SCRIPT_LIST_ANSWER = envelopeAnswer({
  scripts: recordList({
    id: Type.Union([Type.String(), Type.Integer()]),
    name: Type.String(),
    fileType: Type.String(),
  }),
});
const GROUP_LIST_ANSWER = envelopeAnswer({
  actionGroups: recordList({ id: Type.String(), name: Type.String() }),
});
const FOLDER_LIST_ANSWER = envelopeAnswer({
  folders: recordList({ id: Type.Integer(), name: Type.String() }),
});
/** A stored record, sent as it is on disk. */
const recordAnswer = (key: 'script' | 'actionGroup') =>
  envelopeAnswer({ [key]: openObject({ id: Type.String(), name: Type.String() }) });
const WRITE_ANSWER = envelopeAnswer({ message: Type.String() });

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
  const record = Type.Object({
    name: Type.Optional(Type.String({ maxLength: RECORD_LIMITS.nameLength })),
    description: Type.Optional(Type.String({ maxLength: RECORD_LIMITS.descriptionLength })),
  });
  return Type.Object({ [key]: record });
}

function badRequest(message: string, statusCode = 400): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** The record a write carries under `key`, its shape checked by the route's schema. */
function bodyRecord(body: unknown, key: 'script' | 'actionGroup'): LibraryRecord {
  return (body as Record<typeof key, LibraryRecord>)[key];
}

/** Scripts, action groups and folders of the phone's library, and the service's version. */
const ANSWER_END = Buffer.from('}');

async function* framed(head: Buffer, body: Readable): AsyncGenerator<Buffer> {
  yield head;
  // Leaving early (the client went away) destroys the file's stream, which closes the file.
  for await (const chunk of body) yield chunk as Buffer;
  yield ANSWER_END;
}

/**
 * A stored record goes out as it is on disk, read as the client takes it: a long script is neither parsed
 * nor held in memory per request, so readers that stall cost a socket's buffer each, not the record.
 */
function storedAnswer(
  reply: FastifyReply,
  key: 'script' | 'actionGroup',
  record: StoredRecord,
): FastifyReply {
  const head = Buffer.from(`{"success":true,"${key}":`);
  return reply
    .type('application/json; charset=utf-8')
    .header('content-length', head.length + record.size + ANSWER_END.length)
    .header('etag', record.tag)
    .send(Readable.from(framed(head, record.stream), { objectMode: false }));
}

export async function libraryRoutes(
  instance: FastifyInstance,
  { library, deviceName }: { library: LibraryStore; deviceName?: string },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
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

  await app.register(metadataRoutes, { deviceName });

  app.get(
    API_PATHS.scriptsList,
    { schema: { querystring: SCRIPT_LIST_QUERY, response: { 200: orRefusal(SCRIPT_LIST_ANSWER) } } },
    async (request) => {
      const { folderId, fileType } = request.query;
      const scripts = await library.listEntries(folderId, fileType);
      return { success: true, scripts, folderId: folderId || null, fileType: fileType ?? null };
    },
  );

  app.get(
    `${API_PATHS.scripts}/:id`,
    { schema: { params: ID_PARAMS, response: { 200: orRefusal(recordAnswer('script')) } } },
    async (request, reply) => {
      const script = await library.openRecord(request.params.id);
      if (script === undefined) throw new LibraryError('NOT_FOUND', `脚本不存在: ${request.params.id}`);
      return storedAnswer(reply, 'script', script);
    },
  );

  app.get(
    API_PATHS.actionGroupsList,
    { schema: { querystring: GROUP_LIST_QUERY, response: { 200: orRefusal(GROUP_LIST_ANSWER) } } },
    async (request) => {
      return { success: true, actionGroups: await library.listActionGroups(request.query) };
    },
  );

  app.get(
    `${API_PATHS.actionGroups}/:id`,
    { schema: { params: ID_PARAMS, response: { 200: orRefusal(recordAnswer('actionGroup')) } } },
    async (request, reply) => {
      const actionGroup = await library.openRecord(request.params.id, 'actionGroup');
      if (actionGroup === undefined)
        throw new LibraryError('NOT_FOUND', `动作组不存在: ${request.params.id}`);
      return storedAnswer(reply, 'actionGroup', actionGroup);
    },
  );

  app.get(
    API_PATHS.foldersList,
    { schema: { querystring: FOLDER_LIST_QUERY, response: { 200: orRefusal(FOLDER_LIST_ANSWER) } } },
    async (request) => {
      const { parentId } = request.query;
      return { success: true, folders: await library.listFolders(parentId), parentId: parentId || null };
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

    app.post(
      `${base}/create`,
      { schema: { body: recordBody(key), response: { 200: orRefusal(WRITE_ANSWER) } } },
      async (request) => {
        const record = bodyRecord(request.body, key);
        const stored = await library.create(kind, record);
        return { success: true, [idKey]: stored.id, message: `${name}创建成功` };
      },
    );

    // If-Match (the tag a client read the record with) makes a write refuse a version it has not seen.
    app.put(
      `${base}/:id`,
      { schema: { params: ID_PARAMS, body: recordBody(key), response: { 200: orRefusal(WRITE_ANSWER) } } },
      async (request, reply) => {
        const record = bodyRecord(request.body, key);
        const ifMatch = request.headers['if-match'];
        const { tag } = await library.update(request.params.id, record, match, { ifMatch });
        reply.header('etag', tag);
        return { success: true, message: `${name}已保存` };
      },
    );

    app.delete(
      `${base}/:id`,
      { schema: { params: ID_PARAMS, response: { 200: orRefusal(WRITE_ANSWER) } } },
      async (request) => {
        await library.remove(request.params.id, match, { ifMatch: request.headers['if-match'] });
        return { success: true, message: `${name}已删除` };
      },
    );
  }
}
