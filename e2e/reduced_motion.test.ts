import type { BrowserContext, Page } from 'playwright-core';

import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2eControlUrl } from './support/e2e_stack';

jest.setTimeout(90_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

afterAll(async () => {
  await control.updateSettings({ generationDelayMs: 0, partialImages: true });
  await session.close();
});

failJourneysWithProblems(() => session);

type Motion = 'reduce' | 'no-preference';
type Look = { opacity: string; transform: string };

/**
 * Notes how each style tile and each snack bar looks the moment it enters the page, before
 * any frame of an animation could have moved it.
 */
const recordFirstLooks = `
  window.firstLooks = { tiles: {}, bars: [] };
  const look = (node) => {
    const style = getComputedStyle(node);
    return { opacity: style.opacity, transform: style.transform };
  };
  new MutationObserver(() => {
    for (const tile of document.querySelectorAll('[role="button"][aria-pressed]')) {
      const name = tile.getAttribute('aria-label');
      if (!(name in window.firstLooks.tiles)) window.firstLooks.tiles[name] = look(tile.parentElement);
    }
    for (const bar of document.querySelectorAll('[role="status"]')) {
      if (bar.dataset.seen) continue;
      bar.dataset.seen = '1';
      window.firstLooks.bars.push({ text: bar.textContent, ...look(bar) });
    }
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * Holds the last tile's entry where it starts, so that a slow machine cannot let it finish
 * before the journey looks.
 */
const holdLastTile = `
  new MutationObserver((_records, observer) => {
    const tile = document.querySelector('[role="button"][aria-pressed][aria-label="Pixel Art"]');
    if (!tile) return;
    for (const animation of tile.parentElement.getAnimations()) animation.pause();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
`;

async function open(
  motion: Motion,
  ...scripts: string[]
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    reducedMotion: motion,
  });
  for (const script of [recordFirstLooks, ...scripts]) await context.addInitScript(script);
  const page = await session.open(context);
  await page.getByRole('button', { name: 'Pixel Art', exact: true }).waitFor();
  return { context, page };
}

const firstLooks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { firstLooks: { tiles: Record<string, Look>; bars: Look[] } })
        .firstLooks,
  );

/** How the last tile, the last to start its entry, looks now. */
const lastTileNow = (page: Page) =>
  page
    .getByRole('button', { name: 'Pixel Art', exact: true })
    .evaluate((tile) => Number(getComputedStyle(tile.parentElement!).opacity));

/** Whether the waiting picture changes between two looks a little apart. */
async function waitingPictureMoves(page: Page): Promise<boolean> {
  const picture = page.getByRole('img', { name: 'Generating' });
  await picture.waitFor();
  const first = await picture.screenshot();
  await page.waitForTimeout(180);
  return !first.equals(await picture.screenshot());
}

/** The carousel's scroll positions from a mouse drag to the next picture until it rests. */
async function offsetsOfADrag(page: Page): Promise<number[]> {
  const picture = page.getByRole('img', { name: 'Picture 1 of 4' }).last();
  await picture.evaluate((node) => {
    let list = node.parentElement!;
    while (list.scrollWidth <= list.clientWidth) list = list.parentElement!;
    const offsets: number[] = [];
    (window as unknown as { offsets: number[] }).offsets = offsets;
    list.addEventListener('scroll', () => offsets.push(Math.round(list.scrollLeft)));
  });
  await page.mouse.move(300, 200);
  await page.mouse.down();
  await page.mouse.move(80, 200, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(1_000);
  return page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
}

describe('the system asks for reduced motion', () => {
  it.each<[string, Motion, boolean]>([
    ['tiles, waiting picture, carousel and snack bar keep still', 'reduce', true],
    [
      'tiles grow in, the ring runs, the carousel glides, the bar fades, as before',
      'no-preference',
      false,
    ],
  ])('%s', async (_name, motion, still) => {
    await control.updateSettings({ generationDelayMs: 2_500, partialImages: false });
    const { context, page } = await open(motion);

    const tiles = (await firstLooks(page)).tiles;
    expect(Object.keys(tiles)).toHaveLength(21);
    const pixelArt = tiles['Pixel Art']!;
    if (still) {
      for (const look of Object.values(tiles))
        expect(look).toEqual({ opacity: '1', transform: 'none' });
    } else {
      // The last tile waits its turn, still clear, while the first ones grow.
      expect(pixelArt.opacity).toBe('0');
    }
    await page.waitForTimeout(2_000);
    expect(await lastTileNow(page)).toBe(1);

    await page.getByLabel('Enter Your Prompt').fill('four kites at rest');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Generation...').waitFor();
    expect(await waitingPictureMoves(page)).toBe(!still);
    await page.getByRole('img', { name: 'Picture 1 of 1' }).last().waitFor();

    await page.getByRole('button', { name: 'Re Run' }).click();
    await page.getByRole('img', { name: 'Generating' }).waitFor();
    await page.getByRole('img', { name: 'Picture 4 of 4' }).last().waitFor({ state: 'attached' });
    const offsets = await offsetsOfADrag(page);
    expect(offsets.at(-1)).toBe(375);
    // A jump lands in one step; a glide passes through the way there.
    if (still) expect(offsets.filter((offset) => offset !== 375)).toEqual([]);
    else expect(offsets.some((offset) => offset > 0 && offset < 375)).toBe(true);

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    await page.getByRole('status').getByText('Copied').waitFor();
    const bar = (await firstLooks(page)).bars.at(-1)!;
    expect(bar.opacity).toBe(still ? '1' : '0');
    await context.close();
  });

  it('tiles still growing land in place when the setting is turned on', async () => {
    const { context, page } = await open('no-preference', holdLastTile);
    await page.waitForTimeout(2_000);
    expect(await lastTileNow(page)).toBe(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(100);
    expect(await lastTileNow(page)).toBe(1);
    // Given back, the entry would start again from clear.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForTimeout(100);
    expect(await lastTileNow(page)).toBe(1);
    await context.close();
  });
});
