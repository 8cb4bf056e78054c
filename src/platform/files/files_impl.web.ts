// The browser has no file system of its own; the Origin Private File System keeps files across
// reloads. Images are shown through object addresses, made once per file and reused.
import { type FileStore, joinPath } from '@/platform/files/files';

const rootName = '/pictures';

async function resolve(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory.getFileHandle(name, { create });
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export function createFileStore(): FileStore {
  const displayed = new Map<string, string>();
  const store: FileStore = {
    storageDirectory: async () => {
      if (!navigator.storage?.getDirectory) {
        throw new Error('This browser offers no private file storage for pictures');
      }
      await store.makeDirectory(rootName);
      return rootName;
    },
    join: joinPath,
    exists: async (path) => {
      try {
        await resolve(path, false);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    writeBytes: async (path, bytes) => {
      const writable = await (await resolve(path, true)).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      const stale = displayed.get(path);
      if (stale) URL.revokeObjectURL(stale);
      displayed.delete(path);
    },
    readBytes: async (path) => {
      const file = await (await resolve(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    copy: async (from, to) => store.writeBytes(to, await store.readBytes(from)),
    makeDirectory: async (path) => {
      let directory = await navigator.storage.getDirectory();
      for (const part of path.split('/').filter(Boolean)) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
    },
    remove: async (path) => {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop();
      if (!name) return;
      let directory = await navigator.storage.getDirectory();
      try {
        for (const part of parts) directory = await directory.getDirectoryHandle(part);
        await directory.removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    displayUri: async (path) => {
      const known = displayed.get(path);
      if (known) return known;
      const uri = URL.createObjectURL(await (await resolve(path, false)).getFile());
      displayed.set(path, uri);
      return uri;
    },
  };
  return store;
}
