// The browser has no file system of its own; the Origin Private File System keeps files across
// reloads. Images are shown through object addresses, made once per file and reused.
import {
  type FileStore,
  joinPath,
  type StoredFile,
  type CreateFileStore,
} from '@/platform/files/files';

const rootName = '/pictures';

// Each step from the root is a round trip to the storage, which a collection of thousands makes
// for every picture it checks; the app never removes a folder, so each is looked up once.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = `${create}:${parts.join('/')}`;
  const known = folders.get(key);
  if (known) return known;
  const lookup = (async () => {
    let directory = await navigator.storage.getDirectory();
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  })();
  folders.set(key, lookup);
  lookup.catch(() => folders.delete(key));
  return lookup;
}

async function resolve(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await folder(parts, create)).getFileHandle(name, { create });
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

type Question = { name: string; answer: (found: boolean) => void; fail: (error: unknown) => void };
type Listing = { entries(): AsyncIterable<[string, FileSystemHandle]> };

// A check of a whole collection asks after every one of its pictures in the same turn: past
// that many questions about one folder, listing the folder once answers them all sooner than a
// lookup each does. The listing is taken afresh for every turn, so it is never older than a
// lookup would be. The list on screen asks about the cells it builds, a few dozen at a time,
// where a lookup each costs far less than listing a folder of thousands.
const listingFrom = 64;
const questions = new Map<string, { parts: string[]; asked: Question[] }>();

function exists(path: string): Promise<boolean> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) return Promise.reject(new Error(`Not a file path: ${path}`));
  const key = parts.join('/');
  return new Promise((answer, fail) => {
    let turn = questions.get(key);
    if (!turn) {
      turn = { parts, asked: [] };
      questions.set(key, turn);
      queueMicrotask(() => {
        questions.delete(key);
        void answerTurn(turn!.parts, turn!.asked);
      });
    }
    turn.asked.push({ name, answer, fail });
  });
}

async function answerTurn(parts: readonly string[], asked: readonly Question[]): Promise<void> {
  const settle = (question: Question, error: unknown) =>
    isMissing(error) ? question.answer(false) : question.fail(error);
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await folder(parts, false);
  } catch (error) {
    for (const question of asked) settle(question, error);
    return;
  }
  if (asked.length < listingFrom) {
    await Promise.all(
      asked.map((question) =>
        directory.getFileHandle(question.name).then(
          () => question.answer(true),
          (error: unknown) => settle(question, error),
        ),
      ),
    );
    return;
  }
  try {
    const files = new Set<string>();
    for await (const [name, handle] of (directory as unknown as Listing).entries()) {
      if (handle.kind === 'file') files.add(name);
    }
    for (const question of asked) question.answer(files.has(question.name));
  } catch (error) {
    for (const question of asked) settle(question, error);
  }
}

export function createFileStore(): FileStore {
  const displayed = new Map<string, string>();
  // The browser opens its private file storage on first use, which took 145 ms in a fresh
  // profile here: paid now, in the background, instead of by the first generation's pictures.
  if (typeof navigator.storage?.getDirectory === 'function') {
    folder([rootName.slice(1)], true).catch(() => undefined);
  }
  const store: FileStore = {
    storageDirectory: async () => {
      if (!navigator.storage?.getDirectory) {
        throw new Error('This browser offers no private file storage for pictures');
      }
      // Looked up once, as every folder here: each generation asks for it before its writes.
      await folder([rootName.slice(1)], true);
      return rootName;
    },
    join: joinPath,
    exists,
    writeBytes: async (path, bytes) => {
      const handle = await resolve(path, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // The file was created empty before the write failed (storage full): nothing may stay.
        await writable.abort().catch(() => undefined);
        await store.remove(path).catch(() => undefined);
        throw error;
      }
      const stale = displayed.get(path);
      if (stale) URL.revokeObjectURL(stale);
      displayed.delete(path);
    },
    readBytes: async (path) => {
      const file = await (await resolve(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    copy: async (from, to) => store.writeBytes(to, await store.readBytes(from)),
    // The file system API renames within a folder only in newer browsers; a copy serves the rest.
    move: async (from, to) => {
      const handle = (await resolve(from, false)) as FileSystemFileHandle & {
        move?: (name: string) => Promise<void>;
      };
      const source = from.split('/').slice(0, -1).join('/');
      const target = to.split('/').slice(0, -1).join('/');
      if (typeof handle.move === 'function' && source === target) {
        await handle.move(to.slice(to.lastIndexOf('/') + 1));
      } else {
        await store.copy(from, to);
        await store.remove(from);
      }
      const stale = displayed.get(to);
      if (stale) URL.revokeObjectURL(stale);
      displayed.delete(to);
    },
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
    list: async (directory) => {
      const listed: StoredFile[] = [];
      const folderHandle = await folder(directory.split('/').filter(Boolean), false);
      for await (const [name, handle] of (folderHandle as unknown as Listing).entries()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        listed.push({ name, modifiedMs: file.lastModified });
      }
      return listed;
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

createFileStore satisfies CreateFileStore;
