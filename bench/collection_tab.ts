// The Collection tab of a signed-out user in the browser, holding 10,000 pictures beside the same
// tab holding 100: the time from the tab's first frame to the frame that shows the grid's first
// cells with their pictures decoded, and the page's JS heap once the grid has settled. Both
// should stay nearly flat as the collection grows, since only the rows in view are built.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { readSettings } from '../src/config/app_settings';
import { localStack } from '../src/config/local_stack';
import { phoneContext } from '../e2e/support/chromium';
import { seedDeviceCollection } from '../e2e/support/device_collection';
import type { BenchContext } from './support/bench_context';
import { alternate, median } from './support/stats';
import { type BenchResult, bytes, ms } from './support/table';

const large = 10_000;
const small = 100;
const rounds = 7;
const warmUp = 1;
/** Opening the tab should cost nearly the same whatever the collection holds. */
const drawnGoal = 1.3;
const heapGoal = 3;

type Sample = { drawnMs: number; heapBytes: number };

/** A 1024 × 1024 picture as the image service makes them, the same file for every entry. */
async function picture(openAiUrl: string): Promise<Buffer> {
  const answer = await fetch(`${openAiUrl}/v1/images/generations`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${localStack.apiKeys[0]}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      prompt: 'a fox in the snow Anime',
      n: 1,
      size: '1024x1024',
      model: readSettings({}, '').openAiImageModel,
    }),
  });
  const body = (await answer.json()) as { data?: { url?: string; b64_json?: string }[] };
  const [first] = body.data ?? [];
  // The GPT image models answer with the picture itself, the older ones with an address.
  if (first?.b64_json) return Buffer.from(first.b64_json, 'base64');
  if (first?.url) return Buffer.from(await (await fetch(first.url)).arrayBuffer());
  throw new Error(`The image stand-in answered ${answer.status}: ${JSON.stringify(body)}`);
}

// Handed over as text, untouched by this process's transpiler. It marks the frame that first
// shows the tab (its "Login" control) and the frame in which every cell on screen shows its
// decoded picture; a message posted in a frame's callback arrives after that frame is painted.
const marksScript = `(() => {
  const marks = (window.__collectionMarks = {});
  const pending = {};
  const afterPaint = (name) => {
    pending[name] = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks[name] = performance.now(); };
    channel.port2.postMessage(0);
  };
  const drawn = (cell) => {
    const image = cell.querySelector('img');
    return image !== null && image.complete && image.naturalWidth > 0;
  };
  const tick = () => {
    if (!pending.tab && document.querySelector('[role="button"][aria-label="Login"]')) afterPaint('tab');
    const cells = Array.from(document.querySelectorAll('[role="button"][aria-label^="picture "]'))
      .filter((cell) => { const box = cell.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; });
    if (!pending.cells && cells.length > 0 && cells.every(drawn)) afterPaint('cells');
    if (!pending.cells) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function seeded(browser: Browser, url: string, count: number, png: Buffer) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 30_000 });
  await seedDeviceCollection(
    page,
    Array.from({ length: count }, (_, n) => ({
      fileName: `bench-${n}.png`,
      prompt: `picture ${n}`,
      style: 'Anime',
    })),
    png,
  );
  return { context, page };
}

async function measure(page: Page): Promise<Sample> {
  await page.reload();
  await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 30_000 });
  await page.evaluate(marksScript);
  await page.getByRole('tab', { name: 'Collection' }).click();
  // A function, not text: the page's script-src policy refuses text evaluated in the page.
  await page.waitForFunction(
    () =>
      (window as unknown as { __collectionMarks: { cells?: number } }).__collectionMarks.cells !==
      undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const marks = (await page.evaluate('window.__collectionMarks')) as { tab: number; cells: number };
  // The list builds the rows near the view in idle batches after the first ones: let it settle.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { drawnMs: marks.cells - marks.tab, heapBytes: usedSize };
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [site, stack, browser] = [
    await bench.appSite(),
    await bench.stack(),
    await bench.browser(),
  ];
  const png = await picture(stack.urls.openAi);
  const opened: BrowserContext[] = [];
  try {
    const many = await seeded(browser, site.url, large, png);
    const few = await seeded(browser, site.url, small, png);
    opened.push(many.context, few.context);
    const samples = await alternate(
      rounds,
      warmUp,
      () => measure(many.page),
      () => measure(few.page),
    );
    const figures = (side: Sample[]) => ({
      drawn: median(side.map((sample) => sample.drawnMs)),
      heap: median(side.map((sample) => sample.heapBytes)),
    });
    const [a, b] = [figures(samples.a), figures(samples.b)];
    console.log(
      `${large} pictures: cells drawn ${ms(a.drawn)} after the tab, heap ${bytes(a.heap)}; ` +
        `${small} pictures: ${ms(b.drawn)}, ${bytes(b.heap)} (medians of ${rounds})`,
    );
    return {
      rows: [
        {
          figure: `Collection tab, ${large.toLocaleString('en')} pictures: first frame to first cells drawn (median of ${rounds})`,
          measured: ms(a.drawn),
          floor: `${ms(b.drawn)} (${small} pictures)`,
          ratio: a.drawn / b.drawn,
          goal: `≤ ${drawnGoal}×`,
          met: a.drawn / b.drawn <= drawnGoal,
        },
        {
          figure: `Collection tab, ${large.toLocaleString('en')} pictures: JS heap once drawn (median of ${rounds})`,
          measured: bytes(a.heap),
          floor: `${bytes(b.heap)} (${small} pictures)`,
          ratio: a.heap / b.heap,
          goal: `< ${heapGoal}×`,
          met: a.heap / b.heap < heapGoal,
        },
      ],
      notes: [
        `Collection tab: a signed-out user's on-device collection of ${large} (and ${small}) copies of one 1024 × 1024 picture of the image stand-in, in the browser's private file storage; each round reloads the page, opens the tab and times from the frame that first shows the tab to the frame in which every cell on screen shows its decoded picture, then takes the JS heap after a garbage collection.`,
      ],
    };
  } finally {
    for (const context of opened) await context.close();
  }
}
