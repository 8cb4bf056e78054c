import type { Locator, Page } from 'playwright-core';

import { openAppSession, type AppSession } from './support/app_page';
import type { Viewport } from './support/chromium';
import { storedIndexTexts } from './support/device_collection';
import { keepScreenshot } from './support/screenshots';

jest.setTimeout(90_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

afterAll(async () => {
  await session.close();
  expect(session.problems).toEqual([]);
});

type Shown = { ratio: number; fit: string; boxRatio: number };

/** How the browser draws the picture: its own proportions, the view's, and how it fills it. */
function shown(picture: Locator): Promise<Shown> {
  // No async function: the test transform would rewrite it into helpers the page does not have.
  return picture.evaluate((img: HTMLImageElement) =>
    img.decode().then(() => {
      const box = img.getBoundingClientRect();
      return {
        ratio: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
        boxRatio: box.width / box.height,
      };
    }),
  );
}

async function choose(page: Page, name: string): Promise<void> {
  await page.getByRole('radio', { name }).click();
  await page.getByRole('radio', { name, checked: true }).waitFor();
}

const phone: Viewport = { width: 375, height: 812 };
const tablet: Viewport = { width: 820, height: 1180 };

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('portrait and landscape pictures, in a %s window', (viewportName, viewport) => {
  it.each([
    ['Landscape', 'Fast', 1.5, { size: '1536x1024', quality: 'low' }],
    ['Portrait', 'Best', 1024 / 1536, { size: '1024x1536', quality: 'high' }],
  ])(
    '%s at %s: whole on the result screen, in the grid and on the picture page',
    async (shape, quality, ratio, recorded) => {
      const { context, page } = await session.start(viewport);
      const prompt = `a lighthouse ${shape.toLowerCase()} ${viewportName}`;
      await choose(page, `Shape: ${shape}`);
      await choose(page, `Quality: ${quality}`);
      await page.getByLabel('Enter Your Prompt').fill(prompt);
      await page.getByRole('button', { name: 'Generate', exact: true }).click();

      const result = page.getByRole('img', { name: 'Picture 1 of 1' });
      await result.waitFor();
      const onResult = await shown(result);
      expect(onResult.ratio).toBeCloseTo(ratio, 3);
      expect(onResult.fit).toBe('contain');
      if (viewport === phone) await keepScreenshot(page, `result_${shape.toLowerCase()}_light`);

      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.getByRole('tab', { name: 'Collection' }).click();
      const cell = page.getByRole('button', { name: prompt }).locator('img');
      const inGrid = await shown(cell);
      expect([inGrid.ratio, inGrid.fit]).toEqual([expect.closeTo(ratio, 3), 'contain']);
      expect(inGrid.boxRatio).toBeCloseTo(1, 3);
      expect((await storedIndexTexts(page)).map((text) => JSON.parse(text))).toEqual([
        expect.objectContaining({ prompt, ...recorded }),
      ]);

      await page.getByRole('button', { name: prompt }).click();
      const onPage = await shown(page.getByRole('img', { name: prompt }));
      expect([onPage.ratio, onPage.fit]).toEqual([expect.closeTo(ratio, 3), 'contain']);
      if (viewport === phone) {
        await keepScreenshot(page, `detail_collection_${shape.toLowerCase()}_light`);
      }
      await context.close();
    },
  );
});

describe('the choices', () => {
  it('are remembered on the device across a reload, and a square keeps filling its view', async () => {
    const { context, page } = await session.start(phone);
    await choose(page, 'Shape: Portrait');
    await choose(page, 'Quality: Standard');
    await keepScreenshot(page, 'generate_shapes_light');
    await page.reload();
    await page.getByRole('radio', { name: 'Shape: Portrait', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Quality: Standard', checked: true }).waitFor();

    await choose(page, 'Shape: Square');
    await choose(page, 'Quality: Auto');
    await page.getByLabel('Enter Your Prompt').fill('a square owl');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    const square = await shown(page.getByRole('img', { name: 'Picture 1 of 1' }));
    expect([square.ratio, square.fit]).toEqual([1, 'cover']);
    // A square at the service's own quality is recorded as entries always were.
    expect((await storedIndexTexts(page)).map((text) => Object.keys(JSON.parse(text)))).toEqual([
      ['imageName', 'prompt', 'style'],
    ]);
    await context.close();
  });
});
