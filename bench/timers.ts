// The app's two user-facing timers and a cancel, as a user meets them in the browser: the
// Explore search's pause after the last key before it asks the image search (1 s by design),
// and the way back to the Generate tab after "Cancel" on a generation the stack holds for 4 s.
// The browser journeys check only the order of these events; their times are kept here.
import type { Page, Request } from 'playwright-core';

import { phoneContext } from '../e2e/support/chromium';
import { updateSettings } from '../stack/live_settings';
import type { BenchContext } from './support/bench_context';
import { median } from './support/stats';
import { type BenchResult, ms } from './support/table';

const rounds = 7;
const warmUp = 1;
const debounce = { atLeastMs: 950, belowMs: 1600 };
const cancelGoalMs = 1000;
const heldMs = 4000;

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 30_000 });
}

/** From the last key typed into the gallery's search to the search request leaving the page. */
async function searchPause(page: Page, searchHost: string, round: number): Promise<number> {
  await page.getByRole('tab', { name: 'Explore' }).click();
  const field = page.getByLabel('Search the gallery');
  await field.waitFor();
  let asked: number | undefined;
  page.on('request', (request: Request) => {
    if (request.url().startsWith(searchHost) && request.url().includes('/api/v1/search'))
      asked ??= performance.now();
  });
  await field.pressSequentially(`ca${round}`, { delay: 120 });
  const lastKey = performance.now();
  await field.press('t');
  for (let wait = 0; asked === undefined && wait < 100; wait++) await page.waitForTimeout(20);
  if (asked === undefined) throw new Error('no search request within 2 s of the last key');
  return asked - lastKey;
}

/** From "Cancel" pressed on a held generation to the Generate tab's button on screen again. */
async function cancelToTab(page: Page, round: number): Promise<number> {
  await page.getByLabel('Enter Your Prompt').fill(`a held comet, take ${round}`);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByText('Generation...').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).focus();
  const pressed = performance.now();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
  return performance.now() - pressed;
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [site, browser, stack] = [
    await bench.appSite(),
    await bench.browser(),
    await bench.stack(),
  ];
  const pauses: number[] = [];
  const cancels: number[] = [];
  for (let round = 0; round < warmUp + rounds; round++) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await openApp(page, site.url);
      const pause = await searchPause(page, stack.urls.imageSearch, round);
      await page.goto(site.url);
      await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 30_000 });
      updateSettings(stack.settings, { generationDelayMs: heldMs });
      let cancel: number;
      try {
        cancel = await cancelToTab(page, round);
      } finally {
        updateSettings(stack.settings, { generationDelayMs: 0 });
      }
      if (round >= warmUp) {
        pauses.push(pause);
        cancels.push(cancel);
      }
    } finally {
      await context.close();
    }
  }
  const pause = median(pauses);
  const cancel = median(cancels);
  const rows = [
    {
      figure: `Explore search: last key to the search request (median of ${rounds})`,
      measured: ms(pause),
      floor: '1000 ms (the pause it waits for)',
      goal: `≥ ${debounce.atLeastMs} ms, < ${debounce.belowMs} ms`,
      met: pause >= debounce.atLeastMs && pause < debounce.belowMs,
    },
    {
      figure: `Generation: "Cancel" to the Generate tab, the answer held ${heldMs / 1000} s (median of ${rounds})`,
      measured: ms(cancel),
      goal: `< ${cancelGoalMs} ms`,
      met: cancel < cancelGoalMs,
    },
  ];
  for (const row of rows) console.log(`${row.figure}: ${row.measured}`);
  return {
    rows,
    notes: [
      'Timers: one fresh profile a round; the search is typed two keys 120 ms apart and then the last, timed in the ' +
        `test process from the last key press to the request's leaving the page (all ${rounds}: ` +
        `${pauses.map((value) => Math.round(value)).join(', ')} ms); "Cancel" is pressed from the keyboard while the ` +
        `image stand-in holds its answer, and timed until the Generate button shows (all: ${cancels
          .map((value) => Math.round(value))
          .join(', ')} ms).`,
    ],
  };
}
