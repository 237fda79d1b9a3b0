// Durable writes of what the phone keeps across restarts. A whole file is written to a temporary file
// beside the target, flushed, and renamed over it; then the folder itself is flushed, since the rename
// (like a delete) lives in the folder's entry list and is lost on power failure until the folder is
// synced. Readers and a crash see either the old content or the new one. Windows can neither open a folder
// for flushing (EISDIR) nor flush one (EPERM); there the folder step is skipped, as well-kept atomic-write
// libraries do, and NTFS's own journal keeps the rename.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export const TEMP_SUFFIX = '.tmp';

function tempPathFor(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
}

/** Flushes a file's bytes, or a folder's entry list (renames, new and deleted files), to disk. */
export async function syncToDisk(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A folder flush that failed only because the platform cannot flush folders. */
export function folderSyncUnsupported(os: NodeJS.Platform, code: string | undefined): boolean {
  return os === 'win32' && (code === 'EPERM' || code === 'EISDIR');
}

const unsupported = (error: unknown) =>
  folderSyncUnsupported(process.platform, (error as NodeJS.ErrnoException).code);

/** Flushes a folder's entry list, where the platform can. */
export async function syncDirectory(path: string): Promise<void> {
  try {
    await syncToDisk(path);
  } catch (error) {
    if (!unsupported(error)) throw error;
  }
}

function syncDirectorySync(path: string): void {
  let dir: number;
  try {
    dir = openSync(path, 'r');
  } catch (error) {
    if (unsupported(error)) return;
    throw error;
  }
  try {
    fsyncSync(dir);
  } catch (error) {
    if (!unsupported(error)) throw error;
  } finally {
    closeSync(dir);
  }
}

export async function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const temp = tempPathFor(path);
  const handle = await open(temp, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await rm(temp, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncDirectory(dirname(path));
}

/** Deletes a file so that the deletion survives a power failure. */
export async function removeFileDurably(path: string): Promise<void> {
  await rm(path, { force: true });
  await syncDirectory(dirname(path));
}

/** The same as writeFileAtomic, for the few small files written from synchronous code. */
export function writeFileAtomicSync(path: string, data: string | Uint8Array): void {
  const temp = tempPathFor(path);
  const fd = openSync(temp, 'wx');
  try {
    writeFileSync(fd, data);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw error;
  }
  closeSync(fd);
  try {
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  syncDirectorySync(dirname(path));
}
