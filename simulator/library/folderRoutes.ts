// Creating and removing folders, so that a library carried from another phone or a file keeps its tree.
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../src/device/paths';
import { RECORD_LIMITS } from '../../src/device/records';
import { refuse } from './routes';
import type { LibraryStore } from './store';
import { LibraryError } from './types';

const CREATE_BODY = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: RECORD_LIMITS.nameLength },
    parentId: { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

const FOLDER_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export async function folderWriteRoutes(
  app: FastifyInstance,
  { library }: { library: LibraryStore },
): Promise<void> {
  app.post<{ Body: { name: string; parentId?: number | null } }>(
    API_PATHS.foldersCreate,
    { schema: { body: CREATE_BODY } },
    async (request, reply) => {
      const { name, parentId } = request.body;
      if (name.trim() === '') return refuse(reply, new LibraryError('INVALID', '文件夹名称不能为空'));
      try {
        const folderId = await library.createFolder(name, parentId ?? undefined);
        return { success: true, folderId, message: '文件夹创建成功' };
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${API_PATHS.folders}/:id`,
    { schema: { params: FOLDER_PARAMS } },
    async (request, reply) => {
      try {
        await library.removeFolder(Number(request.params.id));
        return { success: true, message: '文件夹已删除' };
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );
}
