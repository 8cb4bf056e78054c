import type { Locator, Page } from 'playwright-core';

import { styleNames } from '../src/shared/assets/asset_names';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { seriousViolations } from './support/axe';
import { wholeInView } from './support/in_view';

jest.setTimeout(90_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

type Box = { x: number; y: number; width: number; height: number };

/**
 * Brings `target` into view the way a person does, with the mouse wheel over `over` (no
 * programmatic scrolling, which would move a list that a person cannot), and returns its box.
 */
async function reachByWheel(page: Page, target: Locator, over: Box): Promise<Box> {
  await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
  for (let turn = 0; turn < 12 && !(await wholeInView(target)); turn++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  expect({ reached: await wholeInView(target) }).toEqual({ reached: true });
  return (await target.boundingBox())!;
}

const longPrompt = 'a fox in the snow under a violet sky with far mountains, '
  .repeat(10)
  .slice(0, 500);

async function showLongPromptResult(page: Page): Promise<void> {
  await page.getByLabel('Enter Your Prompt').fill(longPrompt);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByText('Style: No Style').waitFor();
  await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
}

describe('the result screen of a 500-character prompt', () => {
  it('keeps "Re Run", "Save" and "Share" reachable and working at 375 × 667', async () => {
    const { context, page } = await session.start({ width: 375, height: 667 });
    await showLongPromptResult(page);
    const window = { x: 0, y: 0, width: 375, height: 300 };

    const prompt = page.getByText(longPrompt, { exact: true }).last();
    const promptEnd = await reachByWheel(page, prompt, window);
    const actionsTop = (await page.getByRole('button', { name: 'Re Run' }).boundingBox())!.y;
    expect(promptEnd.y + promptEnd.height).toBeLessThanOrEqual(actionsTop);

    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    for (const caption of ['Save', 'Share', 'Re Run']) {
      const action = page.getByRole('button', { name: caption });
      await reachByWheel(page, page.getByText(caption, { exact: true }), window);
      const box = await reachByWheel(page, action, window);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      if (caption === 'Save') {
        await page.getByText('Saved', { exact: true }).waitFor();
        await page.mouse.click(5, 5);
        await page.getByText('Saved', { exact: true }).waitFor({ state: 'hidden' });
      }
      // Playwright waits out the 500 ms guard of the buttons as a person would.
      await page.waitForTimeout(600);
    }
    await page.getByRole('img', { name: 'Picture 4 of 4' }).waitFor();
    expect(downloads).toHaveLength(2);
    // Four pictures bring the page dots, which say where the user is.
    await page.getByRole('img', { name: 'Page 1 of 4' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('shows the actions with whole captions at 375 × 812', async () => {
    const { context, page } = await session.start({ width: 375, height: 812 });
    await showLongPromptResult(page);
    for (const caption of ['Re Run', 'Save', 'Share']) {
      expect({
        caption,
        whole: await wholeInView(page.getByText(caption, { exact: true })),
      }).toEqual({ caption, whole: true });
    }
    await context.close();
  });
});

describe('the style grid on a desktop with a mouse', () => {
  const desktop = { width: 1280, height: 800 };
  const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** The style tiles a person sees whole now. */
  async function tilesInView(page: Page): Promise<string[]> {
    const seen: string[] = [];
    for (const name of styleNames) if (await wholeInView(tile(page, name))) seen.push(name);
    return seen;
  }

  async function gridBox(page: Page): Promise<Box> {
    await tile(page, 'No Style').waitFor();
    // The first tiles fade in; a tile is not whole in view while it is still scaled down.
    await page.waitForTimeout(1_500);
    return (await tile(page, 'No Style').boundingBox())!;
  }

  it('reaches every style tile with the wheel', async () => {
    const { context, page } = await session.start(desktop);
    const box = await gridBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const reached = new Set(await tilesInView(page));
    for (let turn = 0; turn < 40 && reached.size < styleNames.length; turn++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(50);
      for (const name of await tilesInView(page)) reached.add(name);
    }
    expect(styleNames.filter((name) => !reached.has(name))).toEqual([]);
    await context.close();
  });

  it('reaches every style tile by dragging, and a drag chooses no style', async () => {
    const { context, page } = await session.start(desktop);
    const box = await gridBox(page);
    const pressedBefore = await page.locator('[aria-pressed="true"]').count();
    const reached = new Set(await tilesInView(page));
    for (let turn = 0; turn < 10 && reached.size < styleNames.length; turn++) {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 300, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, y, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(50);
      for (const name of await tilesInView(page)) reached.add(name);
    }
    expect(styleNames.filter((name) => !reached.has(name))).toEqual([]);
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(pressedBefore);

    // A tap without a drag still chooses the style.
    await tile(page, 'Pixel Art').click();
    await page.getByRole('button', { name: 'Pixel Art', pressed: true }).waitFor();
    await context.close();
  });
});
