import type { RecordEntry } from '@/features/collection/data/data_source/records/saved_image_records';
import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { PreferencesStore } from '@/platform/preferences/preferences';

/**
 * One thing a save still owes online: a picture's record (not in Firestore yet) or its file
 * (not confirmed in the bucket yet). The two are owed and settled apart.
 */
export type OwedUpload = RecordEntry & {
  /** Tells two saves of the same picture apart. */
  id: string;
  kind: 'record' | 'file';
  /** The save it came with; items listed by builds from before it have none. */
  save?: string;
};

/**
 * The owed records as the saves that listed them, in order: each is written by the 1000-entry
 * rule as a save of its own. An item without its save's mark counts as a save by itself.
 */
export function recordsBySave(items: readonly OwedUpload[]): RecordEntry[][] {
  const saves: RecordEntry[][] = [];
  let current: string | undefined;
  for (const { fileName, prompt, style, save } of items) {
    if (save === undefined || save !== current || saves.length === 0) saves.push([]);
    current = save;
    saves.at(-1)!.push({ fileName, prompt, style });
  }
  return saves;
}

/** Each user's list has a key of its own, so that nothing owed by one is done under another. */
export function owedUploadsKey(uid: string): string {
  return `owed-uploads/${uid}`;
}

/**
 * What the user's saves still owe online, kept in the preferences store so that it outlives the
 * process. Every change is read, changed and written in one step, and resolves once the store
 * has it durably: a picture is listed before its upload starts and leaves only when done.
 */
function refusalKey(uid: string): string {
  return `owed-uploads-refusal/${uid}`;
}

export class OwedUploads {
  constructor(private readonly store: PreferencesStore) {}

  list(uid: string): OwedUpload[] {
    const stored = this.store.get(owedUploadsKey(uid));
    if (!Array.isArray(stored)) return [];
    return stored.flatMap((text) => {
      try {
        const item = JSON.parse(text) as OwedUpload;
        return typeof item.id === 'string' &&
          typeof item.fileName === 'string' &&
          (item.kind === 'record' || item.kind === 'file')
          ? [item]
          : [];
      } catch {
        return [];
      }
    });
  }

  // An append, so that another tab of the same browser listing its own items loses none.
  add(uid: string, items: readonly OwedUpload[]): Promise<void> {
    return this.store.appendStrings(
      owedUploadsKey(uid),
      items.map((item) => JSON.stringify(item)),
    );
  }

  /** How many pictures are owed (record or file), counted by name; and B2's last refusal. */
  pictures(uid: string): OwedPictures {
    const names = new Set(this.list(uid).map((item) => item.fileName));
    if (names.size === 0) return { count: 0, refusal: null };
    const refusal = this.store.get(refusalKey(uid));
    return { count: names.size, refusal: typeof refusal === 'string' ? refusal : null };
  }

  /**
   * Keeps B2's reason for refusing an upload (a refused key, say), for as long as an upload has
   * not gone through since; null clears it.
   */
  noteRefusal(uid: string, reason: string | null): Promise<void> {
    if (reason === null) {
      return this.store.get(refusalKey(uid)) === undefined
        ? Promise.resolve()
        : this.store.remove(refusalKey(uid));
    }
    return this.store.set(refusalKey(uid), reason);
  }

  /** Takes every item of these pictures off the list: they were deleted. */
  drop(uid: string, fileNames: ReadonlySet<string>): Promise<void> {
    const items = this.list(uid);
    const kept = items.filter((item) => !fileNames.has(item.fileName));
    return kept.length === items.length ? Promise.resolve() : this.write(uid, kept);
  }

  /** Takes these items off the list: they are online now (or can never be). */
  settle(uid: string, ids: ReadonlySet<string>): Promise<void> {
    return this.write(
      uid,
      this.list(uid).filter((item) => !ids.has(item.id)),
    );
  }

  private write(uid: string, items: readonly OwedUpload[]): Promise<void> {
    const key = owedUploadsKey(uid);
    if (items.length === 0) return this.store.remove(key);
    return this.store.set(
      key,
      items.map((item) => JSON.stringify(item)),
    );
  }
}
