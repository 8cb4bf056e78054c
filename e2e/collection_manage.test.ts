import type { Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { seriousViolations } from './support/axe';
import { seedDeviceCollection } from './support/device_collection';
// The stack beside src/ has no alias; its renderer draws the pictures the app would get.
import { renderPicture } from '../stack/render';
import { keepScreenshot } from './support/screenshots';
import { reloadWithAppearance } from './support/appearance';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await session.close();
});

const prompts = [
  'A crème brûlée on a marble table',
  'A red fox in fresh snow',
  'A lighthouse in a storm',
  'A CAFÉ terrace at night',
  'A red kite over the dunes',
  'An owl reading by candlelight',
  'A fox cub asleep in the ferns',
  'A koi pond in autumn',
];

/** A device collection of these prompts, oldest first, on a page reloaded to read it. */
async function seeded(page: Page): Promise<void> {
  const entries = prompts.map((prompt, n) => ({
    fileName: `manage-${n}.png`,
    prompt,
    style: 'Ghibli',
  }));
  // Each picture drawn from its prompt, as the stack's image service draws them; the index is
  // written after, by the shared helper, which is given no file of its own to write.
  for (const entry of entries) {
    const bytes = renderPicture({ prompt: entry.prompt, style: entry.style, size: 256 });
    await page.evaluate(`(async () => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(bytes.toString('base64'))}), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('pictures', { create: true });
      const writable = await (await folder.getFileHandle(${JSON.stringify(entry.fileName)}, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    })()`);
  }
  await seedDeviceCollection(
    page,
    entries,
    Buffer.alloc(0),
    entries.map((entry) => entry.fileName),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: prompts[7] }).waitFor();
}

// Every prompt here starts with "A"; the hearts' labels end in "favourites".
const cellSelector = ['button', 'checkbox']
  .map((role) => `[role="${role}"][aria-label^="A"]:not([aria-label$="favourites"])`)
  .join(', ');

/** The prompts of the grid's cells, in the grid's order. */
function cells(page: Page): Promise<string[]> {
  return page
    .locator(cellSelector)
    .evaluateAll((found) => found.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

// Polled from here rather than handed to the page: the page's policy refuses predicates that
// arrive as text.
async function cellsAre(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen = await cells(page);
  while (seen.join('\n') !== expected.join('\n') && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await cells(page);
  }
  expect(seen).toEqual(expected);
}

async function longPress(page: Page, name: string): Promise<void> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function settleAndKeep(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );
  await keepScreenshot(page, name);
}

const newestFirst = [...prompts].reverse();

describe('managing the collection in the browser', () => {
  it('finds pictures by prompt, whatever the case and accents', async () => {
    const { context, page } = await session.start();
    await seeded(page);
    const field = page.getByLabel('Find by prompt');
    await field.fill('creme');
    await cellsAre(page, ['A crème brûlée on a marble table']);
    await field.fill('Cafe');
    await cellsAre(page, ['A CAFÉ terrace at night']);
    await field.fill('fox');
    await cellsAre(page, ['A fox cub asleep in the ferns', 'A red fox in fresh snow']);
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'collection_search_light');
    await field.fill('zebra');
    await page.getByText('No pictures match.').waitFor();
    await field.fill('');
    await cellsAre(page, newestFirst);
    await context.close();
  });

  it('keeps hearted pictures apart, across a reload', async () => {
    const { context, page } = await session.start();
    await seeded(page);
    for (const name of [prompts[1]!, prompts[5]!]) {
      const cell = page.getByRole('button', { name, exact: true });
      await cell.locator('xpath=..').getByRole('button', { name: 'Add to favourites' }).click();
    }
    const favourites = page.getByRole('switch', { name: 'Favourites' });
    await favourites.click();
    await cellsAre(page, [prompts[5]!, prompts[1]!]);
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'collection_favourites_light');

    await page.reload();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('switch', { name: 'Favourites' }).click();
    await cellsAre(page, [prompts[5]!, prompts[1]!]);
    await page.getByRole('button', { name: prompts[5], exact: true }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await cellsAre(page, [prompts[1]!]);
    await context.close();
  });

  it('chooses pictures with a long press, deletes them after asking, and undoes it', async () => {
    const { context, page } = await session.start();
    await seeded(page);
    await longPress(page, prompts[7]!);
    await page.getByText('1 selected').waitFor();
    await page.getByRole('checkbox', { name: prompts[5] }).click();
    await page.getByRole('checkbox', { name: prompts[4] }).click();
    await page.getByText('3 selected').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -2000);
    await settleAndKeep(page, 'collection_selection_light');

    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Delete 3 pictures?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Delete' }).last().click();
    const kept = newestFirst.filter(
      (prompt) => ![prompts[7], prompts[5], prompts[4]].includes(prompt),
    );
    await cellsAre(page, kept);
    await page.getByRole('status').getByText('Deleted 3 pictures').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Undo' }).click();
    await cellsAre(page, newestFirst);
    await page.reload();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await cellsAre(page, newestFirst);
    await context.close();
  });

  it('keeps finding, favourites and choosing readable in the dark appearance', async () => {
    const { context, page } = await session.start();
    await seeded(page);
    await reloadWithAppearance(page, true);
    await page.getByRole('tab', { name: 'Collection' }).click();
    const field = page.getByLabel('Find by prompt');
    await field.fill('fox');
    await cellsAre(page, ['A fox cub asleep in the ferns', 'A red fox in fresh snow']);
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'collection_search_dark');
    await field.fill('');
    await cellsAre(page, newestFirst);

    for (const name of [prompts[1]!, prompts[5]!]) {
      const cell = page.getByRole('button', { name, exact: true });
      await cell.locator('xpath=..').getByRole('button', { name: 'Add to favourites' }).click();
    }
    const favourites = page.getByRole('switch', { name: 'Favourites' });
    await favourites.click();
    await cellsAre(page, [prompts[5]!, prompts[1]!]);
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'collection_favourites_dark');
    await favourites.click();
    await cellsAre(page, newestFirst);

    await longPress(page, prompts[7]!);
    await page.getByText('1 selected').waitFor();
    await page.getByRole('checkbox', { name: prompts[5] }).click();
    await page.getByRole('checkbox', { name: prompts[4] }).click();
    await page.getByText('3 selected').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -2000);
    await settleAndKeep(page, 'collection_selection_dark');
    await context.close();
  });

  it('deletes for good once the undo has gone, on the device and in its index', async () => {
    const { context, page } = await session.start();
    await seeded(page);
    await page.getByRole('button', { name: prompts[2], exact: true }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Delete 1 picture?').waitFor();
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByRole('status').getByText('Deleted 1 picture').waitFor();
    const kept = newestFirst.filter((prompt) => prompt !== prompts[2]);
    await cellsAre(page, kept);
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await cellsAre(page, kept);
    const files: string[] = await page.evaluate(`(async () => {
      const names = [];
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
      for await (const name of folder.keys()) names.push(name);
      return names;
    })()`);
    expect(files).not.toContain('manage-2.png');
    expect(files).toHaveLength(7);
    await context.close();
  });
});
