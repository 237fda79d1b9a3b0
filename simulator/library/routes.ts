import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  ACTION_GROUP,
  ACTION_GROUPS_LIST,
  FOLDERS_LIST,
  SCRIPT,
  SCRIPTS_LIST,
} from '../../src/device/endpoints/library';
import { schemaErrorText } from '../http/validation';
import { routeOf } from '../http/route-of';
import { folderWriteRoutes } from './folder-routes';
import { metadataRoutes } from './metadata';
import { LibraryError, type LibraryRecord, type RecordKind } from './types';
import type { LibraryStore, StoredRecord } from './store';

const ID_TEXT = '只能包含字母、数字、"_" 和 "-",且不超过128个字符';
/**
 * Keyed by the field name the error formatter derives; the empty key is for a failure of the body
 * as a whole. A field without an entry falls back to `schemaErrorText`.
 */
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

/**
 * Fastify takes the response status from an error's `statusCode`.
 */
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

  app.route({
    ...routeOf(SCRIPTS_LIST),
    handler: async (request) => {
      const { folderId, fileType } = request.query;
      const scripts = await library.listEntries(folderId, fileType);
      return { success: true, scripts, folderId: folderId || null, fileType: fileType ?? null };
    },
  });

  app.route({
    ...routeOf(SCRIPT.read),
    handler: async (request, reply) => {
      const script = await library.openRecord(request.params.id);
      if (script === undefined) throw new LibraryError('NOT_FOUND', `脚本不存在: ${request.params.id}`);
      return storedAnswer(reply, 'script', script);
    },
  });

  app.route({
    ...routeOf(ACTION_GROUPS_LIST),
    handler: async (request) => {
      return { success: true, actionGroups: await library.listActionGroups(request.query) };
    },
  });

  app.route({
    ...routeOf(ACTION_GROUP.read),
    handler: async (request, reply) => {
      const actionGroup = await library.openRecord(request.params.id, 'actionGroup');
      if (actionGroup === undefined)
        throw new LibraryError('NOT_FOUND', `动作组不存在: ${request.params.id}`);
      return storedAnswer(reply, 'actionGroup', actionGroup);
    },
  });

  app.route({
    ...routeOf(FOLDERS_LIST),
    handler: async (request) => {
      const { parentId } = request.query;
      return { success: true, folders: await library.listFolders(parentId), parentId: parentId || null };
    },
  });

  await app.register(folderWriteRoutes, { library });

  // Writes: scripts and action groups alike. The script routes also save and delete action groups,
  // since the editor opens a group as a script.
  const writes: Array<{
    described: typeof SCRIPT | typeof ACTION_GROUP;
    key: 'script' | 'actionGroup';
    /** The creation's answer names the new id under this key. */
    created: (id: string) => { scriptId: string } | { actionGroupId: string };
    kind: RecordKind;
    name: string;
  }> = [
    { described: SCRIPT, key: 'script', created: (id) => ({ scriptId: id }), kind: 'script', name: '脚本' },
    {
      described: ACTION_GROUP,
      key: 'actionGroup',
      created: (id) => ({ actionGroupId: id }),
      kind: 'actionGroup',
      name: '动作组',
    },
  ];
  for (const { described, key, created, kind, name } of writes) {
    const match = kind === 'script' ? undefined : kind;

    app.route({
      ...routeOf(described.create),
      handler: async (request) => {
        const record = bodyRecord(request.body, key);
        const stored = await library.create(kind, record);
        return { success: true, ...created(String(stored.id)), message: `${name}创建成功` };
      },
    });

    // If-Match (the tag a client read the record with) makes a write refuse a version it has not seen.
    app.route({
      ...routeOf(described.update),
      handler: async (request, reply) => {
        const record = bodyRecord(request.body, key);
        const ifMatch = request.headers['if-match'];
        const { tag } = await library.update(request.params.id, record, match, { ifMatch });
        reply.header('etag', tag);
        return { success: true, message: `${name}已保存` };
      },
    });

    app.route({
      ...routeOf(described.remove),
      handler: async (request) => {
        await library.remove(request.params.id, match, { ifMatch: request.headers['if-match'] });
        return { success: true, message: `${name}已删除` };
      },
    });
  }
}
