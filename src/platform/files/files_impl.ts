// Node (tests and tools): plain files under a directory of the caller's choosing.
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type FileStore, joinPath, type CreateFileStore } from '@/platform/files/files';

/** `root` null stands for a platform without a storage directory. */
export function createFileStore(root: string | null = join(tmpdir(), 'vovuv-files')): FileStore {
  return {
    storageDirectory: async () => {
      if (root === null) throw new Error('No storage directory on this device');
      await mkdir(root, { recursive: true });
      return root;
    },
    join: joinPath,
    exists: async (path) => {
      try {
        return (await stat(path)).isFile();
      } catch {
        return false;
      }
    },
    writeBytes: async (path, bytes) => {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    copy: (from, to) => copyFile(from, to),
    move: (from, to) => rename(from, to),
    makeDirectory: async (path) => void (await mkdir(path, { recursive: true })),
    remove: (path) => rm(path, { force: true }),
    list: async (directory) => {
      const found = await readdir(directory, { withFileTypes: true });
      const files = found.filter((entry) => entry.isFile());
      return Promise.all(
        files.map(async ({ name }) => ({
          name,
          modifiedMs: (await stat(join(directory, name))).mtimeMs,
        })),
      );
    },
    displayUri: async (path) => pathToFileURL(path).href,
  };
}

createFileStore satisfies CreateFileStore;
