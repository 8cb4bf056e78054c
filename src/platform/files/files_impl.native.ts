// The document directory survives updates and is not purged under storage pressure, unlike the
// cache; on Android it is app-private, so no storage permission is needed.
import { Directory, File, Paths } from 'expo-file-system';

import { type FileStore, joinPath, type CreateFileStore } from '@/platform/files/files';

export function createFileStore(): FileStore {
  return {
    storageDirectory: async () => {
      const directory = new Directory(Paths.document, 'pictures');
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      return directory.uri.replace(/\/$/, '');
    },
    join: joinPath,
    exists: async (path) => new File(path).exists,
    writeBytes: async (path, bytes) => {
      const file = new File(path);
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    },
    readBytes: (path) => new File(path).bytes(),
    copy: (from, to) => new File(from).copy(new File(to)),
    move: (from, to) => new File(from).move(new File(to), { overwrite: true }),
    makeDirectory: async (path) =>
      new Directory(path).create({ intermediates: true, idempotent: true }),
    remove: async (path) => {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    list: async (directory) =>
      new Directory(directory)
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => ({ name: file.name, modifiedMs: file.lastModified ?? Date.now() })),
    displayUri: async (path) => path,
  };
}

createFileStore satisfies CreateFileStore;
