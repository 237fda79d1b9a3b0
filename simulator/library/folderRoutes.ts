// Creating, renaming, moving and removing folders, so that a library carried from another phone or a file keeps its tree.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { API_PATHS } from '../../src/device/paths';
import { RECORD_LIMITS } from '../../src/device/records';
import type { LibraryStore } from './store';
import { LibraryError } from './types';
import { orRefusal, envelopeAnswer } from '../http/answers';

/**
 * minLength stops an empty name but lets "  " through, so the handler still has to trim. parentId
 * may be absent, null or an integer from 0 up to the largest a number holds exactly.
 */
const CREATE_BODY = Type.Object({
  name: Type.String({ minLength: 1, maxLength: RECORD_LIMITS.nameLength }),
  parentId: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()]),
  ),
});

/**
 * Both keys are optional: a rename can leave out parentId and a move can leave out name.
 */
const UPDATE_BODY = Type.Object({
  name: Type.Optional(Type.String({ minLength: 1, maxLength: RECORD_LIMITS.nameLength })),
  /** The folder to move it under; null or 0: the root. */
  parentId: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()]),
  ),
});

/**
 * Digits with no leading zero, so "0" and "007" are refused. At most 15 digits match, and the
 * largest, 999999999999999, is below Number.MAX_SAFE_INTEGER, so Number(id) in the handlers is
 * exact.
 */
const FOLDER_PARAMS = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

/**
 * The schemas turn away a malformed id or body before a handler runs, which leaves the handlers
 * only the blank-name check.
 */
export async function folderWriteRoutes(
  instance: FastifyInstance,
  { library }: { library: LibraryStore },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    API_PATHS.foldersCreate,
    {
      schema: {
        body: CREATE_BODY,
        response: { 200: orRefusal(envelopeAnswer({ folderId: Type.Integer() })) },
      },
    },
    async (request) => {
      const { name, parentId } = request.body;
      if (name.trim() === '') throw new LibraryError('INVALID', '文件夹名称不能为空');
      // Only null changes on the way, to undefined; a parentId of 0 reaches the store as 0.
      const folderId = await library.createFolder(name, parentId ?? undefined);
      return { success: true, folderId, message: '文件夹创建成功' };
    },
  );

  app.put(
    `${API_PATHS.folders}/:id`,
    { schema: { params: FOLDER_PARAMS, body: UPDATE_BODY, response: { 200: orRefusal(envelopeAnswer()) } } },
    async (request) => {
      const { name, parentId } = request.body;
      // The undefined test comes first because trim would throw on a body without a name.
      if (name !== undefined && name.trim() === '') throw new LibraryError('INVALID', '文件夹名称不能为空');
      await library.updateFolder(Number(request.params.id), { name, parentId });
      return { success: true, message: '文件夹已更新' };
    },
  );

  app.delete(
    `${API_PATHS.folders}/:id`,
    { schema: { params: FOLDER_PARAMS, response: { 200: orRefusal(envelopeAnswer()) } } },
    async (request) => {
      await library.removeFolder(Number(request.params.id));
      return { success: true, message: '文件夹已删除' };
    },
  );
}
