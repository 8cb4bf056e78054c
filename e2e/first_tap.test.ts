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
