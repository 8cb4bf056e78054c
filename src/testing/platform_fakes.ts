import type { Clipboard } from '@/platform/clipboard/clipboard';
import { type FileStore, joinPath } from '@/platform/files/files';
import type { Gallery } from '@/platform/gallery/gallery';
import type { LifecycleListener, LifecycleState } from '@/platform/lifecycle/lifecycle';
import { MemoryViewPreferences, type PreferenceValue } from '@/platform/preferences/preferences';
import type { ShareRequest, ShareSheet } from '@/platform/share/share';

/** Files in memory; the component preset resolves the platform adapters to the phone's. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  storageDirectory = async () => '/pictures';
  join = joinPath;
  exists = async (path: string) => this.files.has(path);
  writeBytes = async (path: string, bytes: Uint8Array) => void this.files.set(path, bytes);
  readBytes = async (path: string) => {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  };
  copy = async (from: string, to: string) => this.writeBytes(to, await this.readBytes(from));
  move = async (from: string, to: string) => {
    await this.copy(from, to);
    await this.remove(from);
  };
  makeDirectory = async () => undefined;
  remove = async (path: string) => void this.files.delete(path);
  list = async (directory: string) =>
    [...this.files.keys()]
      .filter((path) => path.startsWith(`${directory}/`))
      .map((path) => ({ name: path.slice(directory.length + 1), modifiedMs: Date.now() }));
  displayUri = async (path: string) => `memory://${path}`;
}

export class RecordingGallery implements Gallery {
  readonly saved: string[] = [];
  failure: Error | null = null;
  async save(path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(path);
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<'shared'> {
    this.shared.push(request);
    return 'shared';
  }
}

export class RecordingClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** The browser as the app sees it: it records each address and refuses while `refusing`. */
export class RecordingBrowser {
  readonly opened: string[] = [];
  refusing = false;
  open = async (url: string) => {
    this.opened.push(url);
    return !this.refusing;
  };
}

/** The platform's lifecycle notifications, sent by the test. */
export class FakeLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  observe = (listener: LifecycleListener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  get observers(): number {
    return this.listeners.size;
  }

  send(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A preferences store that keeps its values in memory for the life of the test. */
export function memoryPreferences() {
  const values = new Map<string, PreferenceValue>();
  return MemoryViewPreferences.open({
    loadAll: async () => values,
    write: async () => undefined,
    delete: async () => undefined,
  });
}
