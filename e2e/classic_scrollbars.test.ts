import type { Page } from 'playwright-core';

// The stack beside src/ has no alias; its renderer draws the pictures the app would get.
import { renderPicture } from '../stack/render';
import {
  exportDir,
  failJourneysWithProblems,
  openAppSession,
  type AppSession,
} from './support/app_page';
import { seedDeviceCollection } from './support/device_collection';
import { wholeInView } from './support/in_view';

jest.setTimeout(90_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession(exportDir, { classicScrollbars: true });
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

const prompts = Array.from({ length: 12 }, (_, n) => `A scrolled picture number ${n + 1}`);

async function seededCollection(page: Page): Promise<void> {
  await seedDeviceCollection(
    page,
    prompts.map((prompt, n) => ({ fileName: `scrollbar-${n}.png`, prompt, style: 'Comic' })),
    renderPicture({ prompt: 'scroll bars', style: 'Comic', size: 64 }),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: prompts[0], exact: true }).waitFor();
}

describe.each([
  [375, 812],
  [1280, 800],
])('the collection with a scroll bar beside it, at %i × %i', (width, height) => {
  it("shows every cell's heart whole", async () => {
    const { context, page } = await session.start({ width, height });
    await seededCollection(page);

    // The browser draws the scroll bar in the room of the list, or this journey proves nothing.
    const bar = await page
      .getByRole('button', { name: prompts[0], exact: true })
      .evaluate((cell) => {
        let node: HTMLElement | null = cell.parentElement;
        while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
        return node ? node.offsetWidth - node.clientWidth : 0;
      });
    expect(bar).toBeGreaterThan(0);

    const hearts = page.getByRole('button', { name: 'Add to favourites' });
    expect(await hearts.count()).toBeGreaterThan(0);
    const cut: number[] = [];
    for (let n = 0; n < (await hearts.count()); n++) {
      const heart = hearts.nth(n);
      // Up or down only, as a wheel does: scrollIntoView would also slide the list sideways and
      // bring a cut heart out from under the scroll bar.
      await heart.evaluate((element) => {
        let list: HTMLElement | null = element.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        if (!list) return;
        const box = element.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        list.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
      });
      if (!(await wholeInView(heart))) cut.push(n);
    }
    expect({ heartsCut: cut }).toEqual({ heartsCut: [] });
    await context.close();
  });
});
