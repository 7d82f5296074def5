// Opening a file of a served folder: once, by its name, and then checked on the opened handle (a
// regular file whose real place is inside the folder). What is read is what was checked, so
// swapping a symbolic link or a directory between the check and the read hands out nothing else.
import { constants, type Stats } from 'node:fs';
import { open, readlink, realpath, stat, type FileHandle } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** A file opened for one answer; whoever holds it closes the handle or streams from it. */
export interface OpenedFile {
  handle: FileHandle;
  size: number;
  modified: Date;
  /** Weak: size and time of the last change. */
  etag: string;
}

// Errors that mean "no such file here"; an over-long name (ENAMETOOLONG) is one of them.
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'EISDIR', 'ENAMETOOLONG', 'ENXIO']);

function isNotThere(error: unknown): boolean {
  return NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '');
}

/**
 * Where the opened file really is: the kernel's own record of the handle where /proc exists;
 * elsewhere the name resolved again, trusted only when it still leads to the opened file.
 */
async function placeOf(handle: FileHandle, path: string, opened: Stats): Promise<string> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    const real = await realpath(path);
    const named = await stat(real);
    return named.dev === opened.dev && named.ino === opened.ino ? real : '';
  }
}

/** Lets go of a file that is not streamed; closing twice or after a failed stream is harmless. */
export function closeFile(file: OpenedFile): void {
  file.handle.close().catch(() => {});
}

/** Opens `parts` under `root`, or undefined when that is not a regular file inside the folder. */
export async function openInside(root: string, parts: string[]): Promise<OpenedFile | undefined> {
  let realRoot: string;
  let handle: FileHandle;
  try {
    realRoot = await realpath(root);
    // Non-blocking, so that a named pipe left in the folder cannot hold the answer open.
    handle = await open(join(realRoot, ...parts), constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    if (isNotThere(error)) return undefined;
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) {
      const place = await placeOf(handle, join(realRoot, ...parts), stats);
      if (place.startsWith(realRoot + sep)) {
        const etag = `W/"${stats.size}-${stats.mtimeMs}"`;
        return { handle, size: stats.size, modified: stats.mtime, etag };
      }
    }
  } catch (error) {
    await handle.close();
    if (isNotThere(error)) return undefined;
    throw error;
  }
  await handle.close();
  return undefined;
}
