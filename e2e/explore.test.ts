import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { localStack } from '../src/config/local_stack';
import { stackControl } from '../stack/control_client';
import { keepScreenshot } from './support/screenshots';
import { until } from './support/until';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { reloadWithAppearance } from './support/appearance';
import { seriousViolations } from './support/axe';
import { storedIndex, storedPictures } from './support/device_collection';
import { e2eControlUrl, e2ePorts, e2eSearchTimeoutSeconds } from './support/e2e_stack';

jest.setTimeout(120_000);

const control = stackControl(e2eControlUrl);
const searchOrigin = `http://${localStack.host}:${e2ePorts.imageSearch}`;
// Where the search answers' pictures live, apart from the API as the real service's do.
const pictureOrigin = `http://${localStack.host}:${e2ePorts.imageSearchPictures}`;
let session: AppSession;

/** The prompts of a packaged list, in its order, without its nsfw items. */
function packagedPrompts(fileName: string): string[] {
  const list = JSON.parse(
    readFileSync(join(__dirname, '..', 'assets', 'json', `${fileName}.json`), 'utf8'),
  ) as { images: { prompt: string; nsfw: boolean }[] };
  return list.images.filter((item) => !item.nsfw).map((item) => item.prompt);
}

/** Every request the page makes to the image-search service, in the order they left. */
function watchSearches(page: Page): { url: URL }[] {
  const seen: { url: URL }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(searchOrigin)) seen.push({ url: new URL(request.url()) });
  });
  return seen;
}

const searches = (seen: { url: URL }[]) =>
  seen
    .filter((request) => request.url.pathname === '/api/v1/search')
    .map((request) => request.url.searchParams.get('q'));

async function openExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByLabel('Search the gallery').waitFor();
}

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterEach(async () => {
  await control.clearFaults();
  await control.updateSettings({ searchRequestsPerMinute: 0 });
});

const policyViolations = () => session.problems.filter((line) => line.includes('CSP violation'));

/** The pictures from elsewhere than the page's own origin that it shows loaded, in order. */
function shownPictures(page: Page): Promise<string[]> {
  return page.$$eval('img', (images) =>
    images
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => image.currentSrc || image.src)
      .filter((src) => /^https?:/.test(src) && !src.startsWith(location.origin)),
  );
}

/** Types a search text and waits for the search it sends to be answered. */
async function searchFor(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse((response) =>
    response.url().startsWith(`${searchOrigin}/api/v1/search`),
  );
  await page.getByLabel('Search the gallery').fill(text);
  await answered;
}

afterAll(async () => {
  await control.clearFaults();
  await session.close();
});

describe('the Explore tab', () => {
  it('first shows the packaged Anime list without a single network request', async () => {
    const { context, page } = await session.start();
    const seen = watchSearches(page);
    await control.resetStats();
    await openExplore(page);
    for (const prompt of packagedPrompts('anime').slice(0, 2)) {
      await page.getByRole('button', { name: prompt, exact: true }).waitFor();
    }
    await page.waitForTimeout(1500);
    expect(seen).toEqual([]);
    expect((await control.stats()).services.imageSearch.requests).toBe(0);
    await context.close();
  });

  it('sends one search for "cat" typed quickly, and only after the last key', async () => {
    const { context, page } = await session.start();
    const seen = watchSearches(page);
    await openExplore(page);
    const field = page.getByLabel('Search the gallery');
    // Keys closer together than the pause the search waits for: none may start one.
    await field.pressSequentially('ca', { delay: 120 });
    expect(searches(seen)).toEqual([]);
    await field.press('t');
    await page.getByRole('button', { name: /cat/i }).first().waitFor();
    await page.waitForTimeout(1500);
    expect(searches(seen)).toEqual(['Anime cat']);
    await context.close();
  });

  it('searches "Cyberpunk cat" after "View More" and a pick of Cyberpunk, staying expanded', async () => {
    const { context, page } = await session.start();
    const seen = watchSearches(page);
    await openExplore(page);
    await page.getByLabel('Search the gallery').fill('cat');
    await page.waitForTimeout(1300);
    await page.getByRole('button', { name: 'View More' }).click();
    await page.getByRole('radio', { name: 'Cyberpunk' }).click();
    await page.getByRole('button', { name: 'View Less' }).waitFor();
    await expect(
      page.getByRole('radio', { name: 'Cyberpunk' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByRole('button', { name: /cat/i }).first().waitFor();
    expect(searches(seen)).toEqual(['Anime cat', 'Cyberpunk cat']);
    await context.close();
  });

  it('shows a stopped search service, and "Retry" loads the gallery once it is back', async () => {
    const { context, page } = await session.start();
    await control.setFault('imageSearch', { kind: 'drop', path: '/api/v1/search' });
    await openExplore(page);
    await page.getByLabel('Search the gallery').fill('cat');
    await page.getByText('The gallery could not be loaded.').waitFor({ timeout: 5_000 });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: /cat/i }).first().waitFor();
    expect(await page.getByText('The gallery could not be loaded.').count()).toBe(0);
    await context.close();
  });
});

describe('searched pictures', () => {
  it('come from the picture host of the search service and show without a policy violation', async () => {
    const { context, page } = await session.start();
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'image') fetched.push(request.url());
    });
    const violationsBefore = policyViolations().length;
    await openExplore(page);
    await searchFor(page, 'cat');
    await until(async () => (await shownPictures(page)).length > 0, 'a searched picture shown');
    const shown = await shownPictures(page);
    expect(shown.every((src) => src.startsWith(`${pictureOrigin}/images/`))).toBe(true);
    expect(fetched.filter((url) => url.startsWith(searchOrigin))).toEqual([]);
    expect(policyViolations().slice(violationsBefore)).toEqual([]);
    await context.close();
  });

  it('of a hostile answer: only those of the picture host reach the page, without a violation', async () => {
    const found = (await (await fetch(`${searchOrigin}/api/v1/search?q=cat`)).json()) as {
      images: { id: string; src: string; nsfw: boolean }[];
    };
    const [first, second] = found.images.filter((item) => !item.nsfw);
    const item = (id: string, src: string) => ({
      id,
      src,
      prompt: `hostile ${id}`,
      width: 512,
      height: 512,
      nsfw: false,
    });
    const answer = [
      item('kept-1', first!.src),
      item('script', 'javascript:alert(1)'),
      item('data-script', 'data:text/html,<script>alert(1)</script>'),
      item('svg-script', 'data:image/svg+xml,<svg onload="alert(1)"></svg>'),
      item('foreign', 'https://tracker.example/pixel.gif'),
      item('api-host', `${searchOrigin}/images/${first!.id}.png`),
      item('relative', `/images/${first!.id}.png`),
      item('kept-2', second!.src),
    ];
    await control.setFault('imageSearch', {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ images: answer }),
      path: '/api/v1/search',
    });
    const { context, page } = await session.start();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const violationsBefore = policyViolations().length;
    await openExplore(page);
    await page.getByLabel('Search the gallery').fill('cat');
    await page.getByRole('button', { name: 'hostile kept-1' }).waitFor();
    await until(async () => (await shownPictures(page)).length === 2, 'the two allowed pictures');
    expect(await page.getByRole('button', { name: /^hostile / }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'hostile kept-2' }).count()).toBe(1);
    expect((await shownPictures(page)).sort()).toEqual([first!.src, second!.src].sort());
    await page.waitForTimeout(500);
    expect(asked.filter((url) => !url.startsWith('http://'))).toEqual([]);
    expect(asked.filter((url) => url.includes('tracker.example'))).toEqual([]);
    expect(policyViolations().slice(violationsBefore)).toEqual([]);
    await context.close();
  });
});

describe('a search service that says "slow down"', () => {
  it('shows that the search is busy, searches no more on its own, and "Retry" finds once the limit passed', async () => {
    const { context, page } = await session.start();
    const seen = watchSearches(page);
    await control.updateSettings({ searchRequestsPerMinute: 1 });
    await openExplore(page);
    await searchFor(page, 'cat');
    await searchFor(page, 'owl');
    await page.getByText('The image search is busy. Try again in a moment.').waitFor();
    expect(await page.getByText('The gallery could not be loaded.').count()).toBe(0);
    await page.waitForTimeout(3000);
    expect(searches(seen)).toEqual(['Anime cat', 'Anime owl']);
    await control.updateSettings({ searchRequestsPerMinute: 0 });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: /owl/i }).first().waitFor();
    expect(searches(seen)).toEqual(['Anime cat', 'Anime owl', 'Anime owl']);
    expect(await page.getByText('The image search is busy. Try again in a moment.').count()).toBe(
      0,
    );
    await context.close();
  });
});

describe('a search service that never answers', () => {
  it('ends in the error view with "Retry" once the search time-out has passed', async () => {
    const { context, page } = await session.start();
    await control.setFault('imageSearch', { kind: 'hang', path: '/api/v1/search' });
    await openExplore(page);
    await page.getByLabel('Search the gallery').fill('cat');
    // The export is built with a search time-out of e2eSearchTimeoutSeconds.
    await page
      .getByText('The gallery could not be loaded.')
      .waitFor({ timeout: (e2eSearchTimeoutSeconds + 4) * 1000 });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: /cat/i }).first().waitFor();
    await context.close();
  });
});

describe('a gallery picture', () => {
  it('hands the style it was opened under to the Generate tab', async () => {
    const { context, page } = await session.start();
    await openExplore(page);
    await page.getByRole('radio', { name: 'Arcane' }).click();
    const [prompt] = packagedPrompts('arcane');
    await page.getByRole('button', { name: prompt, exact: true }).click();
    await page.getByText('Arcane', { exact: true }).last().waitFor();
    await page.getByText(prompt!, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Generate' }).click();
    // The tiles show their selection by a border only, so the style is read off a generation.
    await page.getByLabel('Enter Your Prompt').fill('a lighthouse at dusk');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Style: Arcane').last().waitFor();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await context.close();
  });

  it('leads from "Try This Prompt" to the result screen with one picture for a signed-out user', async () => {
    const { context, page } = await session.start();
    await openExplore(page);
    const [prompt] = packagedPrompts('anime');
    await page.getByRole('button', { name: prompt, exact: true }).click();
    await page.getByRole('button', { name: 'Try This Prompt' }).click();
    await page.getByText('Style: Anime').last().waitFor();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    expect(await page.getByRole('img', { name: /^Picture \d+ of \d+$/ }).count()).toBe(1);
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Try This Prompt' }).waitFor();
    await context.close();
  });

  it('"Try This Prompt" then "Re Run" twice: one result screen, each picture once in the collection', async () => {
    const { context, page } = await session.start();
    await openExplore(page);
    const [prompt] = packagedPrompts('anime');
    await page.getByRole('button', { name: prompt, exact: true }).click();
    await page.getByRole('button', { name: 'Try This Prompt' }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    for (const pictures of [5, 9]) {
      await page.getByRole('button', { name: 'Re Run' }).click();
      // Not a predicate handed over as text: the page's policy forbids evaluating it.
      await page.getByRole('img', { name: 'Picture 4 of 4' }).last().waitFor({ state: 'attached' });
      await until(async () => (await storedIndex(page)).length >= pictures, `${pictures} saved`);
    }
    expect(await page.getByRole('button', { name: 'Re Run' }).count()).toBe(1);
    await page.waitForTimeout(500);

    const index = await storedIndex(page);
    expect(index.map((entry) => entry.prompt)).toEqual(Array(9).fill(prompt));
    expect(new Set(index.map((entry) => entry.fileName)).size).toBe(9);
    expect((await storedPictures(page)).sort()).toEqual(index.map((e) => e.fileName).sort());

    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Try This Prompt' }).waitFor();
    await context.close();
  });
});

/** Boxes of the page that the browser has scrolled sideways (none should be). */
function sidewaysScrolled(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => element.scrollLeft)
      .filter((left) => left !== 0),
  );
}

it.each([
  [375, 1000],
  [820, 1180],
])(
  'at %i × %i, opening the whole chip list leaves the page where it was',
  async (width, height) => {
    const { context, page } = await session.start();
    await page.setViewportSize({ width, height });
    await openExplore(page);
    await page.getByRole('button', { name: 'View More' }).click();
    await page.getByRole('button', { name: 'View Less' }).waitFor();
    await page.waitForTimeout(800);
    // The browser used to scroll the pager's box sideways here, leaving the page part off-screen.
    expect(await sidewaysScrolled(page)).toEqual([]);
    await context.close();
  },
);

describe.each([
  ['light', false],
  ['dark', true],
])('in the %s appearance', (appearance, dark) => {
  it('the Explore tab and a picture read well and hold no serious accessibility fault', async () => {
    const { context, page } = await session.start();
    await reloadWithAppearance(page, dark);
    await openExplore(page);
    const [prompt] = packagedPrompts('anime');
    await page.getByRole('button', { name: prompt, exact: true }).waitFor();
    await page.getByRole('button', { name: 'View More' }).click();
    await page.getByRole('button', { name: 'View Less' }).waitFor();
    await page.waitForTimeout(800);
    await keepScreenshot(page, `explore_${appearance}`);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: prompt, exact: true }).click();
    await page.getByRole('button', { name: 'Try This Prompt' }).waitFor();
    await page.waitForTimeout(800);
    await keepScreenshot(page, `explore_detail_${appearance}`);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
