import type { Page } from 'playwright-core';

export type DeviceEntry = { fileName: string; prompt: string; style: string };

/**
 * Writes a signed-out user's collection into the browser as the app keeps it: the picture files
 * in the private file storage and the index in the preferences store. Entries named in `missing`
 * get no file. The app reads the index when it starts, so reload the page afterwards.
 */
export async function seedDeviceCollection(
  page: Page,
  entries: readonly DeviceEntry[],
  picture: Buffer,
  missing: readonly string[] = [],
): Promise<void> {
  const index = entries.map((entry) =>
    JSON.stringify({ imageName: entry.fileName, prompt: entry.prompt, style: entry.style }),
  );
  const files = entries.map((entry) => entry.fileName).filter((name) => !missing.includes(name));
  // Text, not a function: the test transform would wrap an async function in helpers the page
  // does not have.
  await page.evaluate(`(async () => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(picture.toString('base64'))}), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('pictures', { create: true });
    for (const name of ${JSON.stringify(files)}) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('vovuv');
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('preferences', 'readwrite');
        transaction.objectStore('preferences').put(${JSON.stringify(index)}, 'local-image');
        transaction.oncomplete = () => { open.result.close(); resolve(); };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  })()`);
}

// The test transform rewrites async functions into helpers the page does not have, so scripts
// that wait inside the page are handed over as text.
export const picturesDirectory =
  '(await (await navigator.storage.getDirectory()).getDirectoryHandle("pictures"))';

/** The names of the picture files the app keeps in the browser's private storage. */
export function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const names = [];
    for await (const name of ${picturesDirectory}.keys()) names.push(name);
    return names;
  })()`);
}

/** The on-device index as the preferences store holds it now, entry by entry. */
export async function storedIndex(page: Page): Promise<DeviceEntry[]> {
  const texts = await storedIndexTexts(page);
  return texts.map((text) => {
    const { imageName, prompt, style } = JSON.parse(text) as Record<string, string>;
    return { fileName: imageName ?? '', prompt: prompt ?? '', style: style ?? '' };
  });
}

/** The on-device index's entries as the texts the preferences store holds, every member kept. */
export function storedIndexTexts(page: Page): Promise<string[]> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('vovuv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('preferences').objectStore('preferences').get('local-image');
      read.onsuccess = () => { open.result.close(); resolve(read.result ?? []); };
      read.onerror = () => reject(read.error);
    };
  })`);
}
