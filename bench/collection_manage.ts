// Finding and deleting in a signed-out user's Collection tab of 10,000 pictures in the browser:
// the time from the last key typed into the search field to the frame that shows the first
// matching cells (beside the same search in a tab of 100), and the time a delete of 100 chosen
// pictures takes once its undo window has closed, until the index and the files no longer hold
// them.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext } from '../e2e/support/chromium';
import { seedDeviceCollection } from '../e2e/support/device_collection';
import { renderPicture } from '../stack/render';
import type { BenchContext } from './support/bench_context';
import { alternate, median } from './support/stats';
import { type BenchResult, ms } from './support/table';

const large = 10_000;
const small = 100;
const rounds = 7;
const warmUp = 1;
const findGoalMs = 100;
const deleteGoalMs = 2000;
const chosen = 100;
const deleteRounds = 3;
// Each picture's prompt carries two of these words, so a query of one word matches a few
// hundred of 10,000 and a query of two a few dozen: first matches are in the view either way.
const words = [
  'fox',
  'lighthouse',
  'crème',
  'owl',
  'river',
  'neon',
  'ferns',
  'koi',
  'dune',
  'café',
];
// Each has matches: the two words of a prompt go together by its number modulo ten.
const queries = [
  'fox owl',
  'creme',
  'CAFE dune',
  'koi',
  'ferns neon',
  'dune',
  'lighthouse fox',
  'owl river',
];

function prompt(n: number): string {
  const batch = n < chosen * deleteRounds ? ` batch${Math.floor(n / chosen)}` : '';
  return `picture ${n} ${words[n % words.length]} ${words[(n * 7 + 3) % words.length]}${batch}`;
}

async function seeded(browser: Browser, url: string, count: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 30_000 });
  await seedDeviceCollection(
    page,
    Array.from({ length: count }, (_, n) => ({
      fileName: `find-${n}.png`,
      prompt: prompt(n),
      style: 'Anime',
    })),
    renderPicture({ prompt: 'a fox in the snow', style: 'Anime', size: 256 }),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByLabel('Find by prompt').waitFor({ timeout: 60_000 });
  return { context, page };
}

// Handed over as text, untouched by this process's transpiler. It notes the time of every input
// event of the search field and marks the frame in which the grid first shows only cells whose
// prompt holds every word of the query, at least one of them; a message posted in a frame's
// callback arrives after that frame is painted.
const findScript = (query: string) => `(() => {
  const marks = (window.__findMarks = {});
  const field = document.querySelector('[aria-label="Find by prompt"]');
  field.addEventListener('input', () => { marks.key = performance.now(); }, { capture: true });
  const fold = (text) => text.normalize('NFKD').replace(/\\p{M}/gu, '').toLowerCase();
  const wanted = fold(${JSON.stringify(query)}).split(/\\s+/).filter(Boolean);
  const tick = () => {
    const cells = Array.from(document.querySelectorAll('[role="button"][aria-label^="picture "]'));
    const matching = cells.length > 0 && cells.every((cell) => {
      const label = fold(cell.getAttribute('aria-label'));
      return wanted.every((word) => label.includes(word));
    });
    if (marks.key !== undefined && field.value === ${JSON.stringify(query)} && matching) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { marks.shown = performance.now(); };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

let round = 0;

async function find(page: Page): Promise<number> {
  const query = queries[round++ % queries.length]!;
  const field = page.getByLabel('Find by prompt');
  await field.fill('');
  await page
    .getByRole('button', { name: /^picture / })
    .first()
    .waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(findScript(query));
  await field.pressSequentially(query, { delay: 30 });
  try {
    // A function, not text: the page's script-src policy refuses text evaluated in the page.
    await page.waitForFunction(
      () =>
        (window as unknown as { __findMarks: { shown?: number } }).__findMarks.shown !== undefined,
      null,
      { timeout: 30_000, polling: 20 },
    );
  } catch (error) {
    const seen = await page.evaluate(`({
      marks: window.__findMarks,
      value: document.querySelector('[aria-label="Find by prompt"]')?.value,
      cells: Array.from(document.querySelectorAll('[role="button"][aria-label^="picture "]')).slice(0, 4).map((cell) => cell.getAttribute('aria-label')),
    })`);
    throw new Error(`no matches drawn for "${query}": ${JSON.stringify(seen)}`, { cause: error });
  }
  const marks = (await page.evaluate('window.__findMarks')) as { key: number; shown: number };
  return marks.shown - marks.key;
}

/** Chooses every cell the query leaves, scrolling down the grid until all are chosen. */
async function chooseAll(page: Page, query: string, count: number): Promise<void> {
  await page.getByLabel('Find by prompt').fill(query);
  const first = page.getByRole('button', { name: /^picture / }).first();
  await first.waitFor();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  for (;;) {
    const unchosen = page.locator('[role="checkbox"][aria-checked="false"]');
    const left = await unchosen.count();
    for (let n = 0; n < left; n++) await unchosen.first().click();
    if (await page.getByText(`${count} selected`).isVisible()) return;
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

// Handed over as text: whether the index under "local-image" holds none of the batch's entries
// and the private file storage none of its files.
const goneScript = (names: readonly string[]) => `(async () => {
  const names = ${JSON.stringify(names)};
  const index = await new Promise((resolve, reject) => {
    const open = indexedDB.open('vovuv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('preferences').objectStore('preferences').get('local-image');
      request.onsuccess = () => { open.result.close(); resolve(request.result ?? []); };
      request.onerror = () => reject(request.error);
    };
  });
  if (index.some((entry) => names.some((name) => entry.includes('"' + name + '"')))) return false;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
  for (const name of names) {
    try { await folder.getFileHandle(name); return false; } catch { /* gone */ }
  }
  return true;
})()`;

async function deleteChosen(page: Page, batch: number): Promise<number> {
  const names = Array.from({ length: chosen }, (_, n) => `find-${batch * chosen + n}.png`);
  await chooseAll(page, `batch${batch}`, chosen);
  await page.getByRole('button', { name: 'Delete' }).first().click();
  await page.getByText(`Delete ${chosen} pictures?`).waitFor();
  await page.getByRole('button', { name: 'Delete' }).last().click();
  const status = page.getByRole('status').getByText(`Deleted ${chosen} pictures`);
  await status.waitFor();
  // The delete starts when the undo window closes, which is when the snack bar goes.
  await status.waitFor({ state: 'detached', timeout: 30_000 });
  const closed = await page.evaluate('performance.now()');
  for (;;) {
    if (await page.evaluate(goneScript(names))) break;
    await page.waitForTimeout(10);
  }
  const gone = (await page.evaluate('performance.now()')) as number;
  return gone - (closed as number);
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [site, browser] = [await bench.appSite(), await bench.browser()];
  const opened: BrowserContext[] = [];
  try {
    const many = await seeded(browser, site.url, large);
    const few = await seeded(browser, site.url, small);
    opened.push(many.context, few.context);
    const samples = await alternate(
      rounds,
      warmUp,
      () => find(many.page),
      () => find(few.page),
    );
    const [a, b] = [median(samples.a), median(samples.b)];
    await many.page.getByLabel('Find by prompt').fill('');
    const deletes: number[] = [];
    for (let batch = 0; batch < deleteRounds; batch++) {
      deletes.push(await deleteChosen(many.page, batch));
    }
    const deleted = median(deletes);
    console.log(
      `find: first matches ${ms(a)} after the last key with ${large} pictures, ${ms(b)} with ` +
        `${small} (medians of ${rounds}); delete of ${chosen}: ${deletes.map(ms).join(', ')}`,
    );
    return {
      rows: [
        {
          figure: `Collection tab, ${large.toLocaleString('en')} pictures: last key to first matches drawn (median of ${rounds})`,
          measured: ms(a),
          floor: `${ms(b)} (${small} pictures)`,
          ratio: a / b,
          goal: `< ${findGoalMs} ms`,
          met: a < findGoalMs,
        },
        {
          figure: `Collection tab, ${large.toLocaleString('en')} pictures: delete of ${chosen} chosen, window closed to gone (median of ${deleteRounds})`,
          measured: ms(deleted),
          goal: `< ${deleteGoalMs} ms`,
          met: deleted < deleteGoalMs,
        },
      ],
      notes: [
        `Finding: a signed-out user's on-device collection of ${large.toLocaleString('en')} (and ${small}) pictures whose prompts hold two of ten words; a query of one or two words is typed with 30 ms between keys, and the time runs from the last key's input event to the frame in which the grid first shows only matching cells. Deleting: ${chosen} pictures found by a word of their own and chosen on the grid; the time runs from the undo snack bar's going (the end of the undo window) to the moment the device index holds none of their entries and the private file storage none of their files, polled every 10 ms.`,
      ],
    };
  } finally {
    for (const context of opened) await context.close();
  }
}
