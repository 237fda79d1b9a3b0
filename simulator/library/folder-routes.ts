// Creating, renaming, moving and removing folders, so that a library carried from another phone or a file keeps its tree.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { FOLDER_CREATE, FOLDER_DELETE, FOLDER_UPDATE } from '../../src/device/endpoints/library';
import type { LibraryStore } from './store';
import { LibraryError } from './types';
import { routeOf } from '../http/route-of';

/**
 * Each route takes its method and path from routeOf and adds only a handler. The handlers await
 * the store before building a reply, so a rejected store call never turns into a success answer.
 */
export async function folderWriteRoutes(
  instance: FastifyInstance,
  { library }: { library: LibraryStore },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...routeOf(FOLDER_CREATE),
    handler: async (request) => {
      const { name, parentId } = request.body;
      // A name made only of spaces is refused here, but a name that passes goes to the store
      // untrimmed.
      if (name.trim() === '') throw new LibraryError('INVALID', '文件夹名称不能为空');
      // The ?? turns a null parentId into undefined and lets 0 through unchanged.
      const folderId = await library.createFolder(name, parentId ?? undefined);
      return { success: true, folderId, message: '文件夹创建成功' };
    },
  });

  app.route({
    ...routeOf(FOLDER_UPDATE),
    handler: async (request) => {
      const { name, parentId } = request.body;
      // An absent name skips the check, so a move can be sent without one.
      if (name !== undefined && name.trim() === '') throw new LibraryError('INVALID', '文件夹名称不能为空');
      // Unlike creation, parentId goes on as received, so null and absent stay distinct for the
      // store.
      await library.updateFolder(Number(request.params.id), { name, parentId });
      return { success: true, message: '文件夹已更新' };
    },
  });

  app.route({
    ...routeOf(FOLDER_DELETE),
    handler: async (request) => {
      await library.removeFolder(Number(request.params.id));
      return { success: true, message: '文件夹已删除' };
    },
  });
}
