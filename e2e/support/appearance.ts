import type { Page } from 'playwright-core';

/**
 * Stores the appearance the way the app does (its preferences live in IndexedDB) and reloads,
 * so a screen can be looked at dark without signing in first.
 */
export async function reloadWithAppearance(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vovuv');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          transaction.objectStore('preferences').put(value, 'THEMESTATUS');
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    dark,
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 20_000 });
}
