import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Waits until no snack bar is half faded in or out: axe measures a message's contrast against
 * what shows through it, so a bar caught mid-fade reads as grey on grey.
 */
async function fadesSettled(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const fading = await page.evaluate(() =>
      [...document.querySelectorAll('[role="status"]')].some((status) => {
        let opacity = 1;
        for (let node: Element | null = status; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity > 0 && opacity < 1;
      }),
    );
    if (!fading) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The accessibility findings a user would be hurt by: serious and critical ones. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await fadesSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
