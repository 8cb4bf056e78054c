import type { Locator, Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';

jest.setTimeout(180_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

describe('a tab tapped as soon as the app is up', () => {
  // A lost tap showed in about one start in eight, so one start proves little: a dozen do.
  it('opens its page every time, over a dozen fresh starts', async () => {
    const missed: string[] = [];
    for (let start = 0; start < 12; start++) {
      const { context, page } = await session.start();
      const tab = start % 2 === 0 ? 'Collection' : 'Explore';
      await page.getByRole('tab', { name: tab }).click();
      const selected = page.getByRole('tab', { name: tab, selected: true });
      await selected.waitFor({ timeout: 8_000 }).catch(() => missed.push(`start ${start}: ${tab}`));
      await context.close();
    }
    expect(missed).toEqual([]);
  });
});

describe('a header icon held while the home learns that nobody is signed in', () => {
  // The header is drawn again once the user is known (the moon's name changes then). A press that
  // went down before and comes up after is one press, and opens its page.
  it.each<[string, string, (page: Page) => Locator]>([
    ['Settings', 'Settings', (page) => page.getByRole('link', { name: 'Privacy Policy' })],
    ['the moon', 'Switch appearance', (page) => page.getByText('Sign Up to save your art')],
  ])('%s opens its page', async (_what, name, opened) => {
    let held = 0;
    const missed: string[] = [];
    for (let start = 0; start < 12 && held < 3; start++) {
      const { context, page } = await session.start();
      const unknown = page.getByRole('button', { name: 'Switch appearance', exact: true });
      const icon = page.getByRole('button', { name, exact: true });
      const box = (await icon.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Only a press that went down before the user was known tries what this journey is about.
      if (await unknown.isVisible()) {
        held += 1;
        await page.getByRole('button', { name: 'Sign in to switch the appearance' }).waitFor();
        await page.mouse.up();
        await opened(page)
          .waitFor({ timeout: 8_000 })
          .catch(() => missed.push(`start ${start}`));
      }
      await context.close();
    }
    expect({ held, missed }).toEqual({ held: 3, missed: [] });
  });
});
