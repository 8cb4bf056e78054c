import { join } from 'node:path';

import type { Page } from 'playwright-core';

const folder = process.env.SCREENSHOTS_DIR ?? join(__dirname, '..', '..', 'docs', 'screenshots');

/**
 * Keeps the page as "docs/screenshots/<name>.png" (or in SCREENSHOTS_DIR) when the run is asked
 * to (`npm run screenshots`); an ordinary test run leaves the committed pictures alone.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
