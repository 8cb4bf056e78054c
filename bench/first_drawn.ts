// The wait a user sees: from the press on "Generate" (one picture, as a signed-out user gets) to
// the first sign of the picture on the result screen, with the stand-in drawing for a set time
// and sending two partial pictures on the way, against the same generation without partials
// (the answer as it came before, and as some models still send it). The waiting animation is
// drawn in both cases and is not counted: what is timed is the first frame showing the picture,
// whole or partial.
import type { Page } from 'playwright-core';

import type { StackHandle } from '../stack/stack';
import type { BenchContext } from './support/bench_context';
import { armPress, waitForMarks, watch, watchFromStart } from './support/page_marks';
import { median } from './support/stats';
import { type BenchResult, ms, type Row } from './support/table';

const rounds = 7;
const warmUp = 1;
/** How long the stand-in takes to draw the picture; its two partials come at a third and two. */
const drawingMs = 3_000;

type Sample = { firstMs: number; pictureMs: number };

async function timeGeneration(page: Page): Promise<Sample> {
  await watch(page, [
    { mark: 'preview', role: 'img', name: 'Preview of the picture' },
    { mark: 'picture', role: 'img', name: 'Picture 1 of 1' },
  ]);
  await armPress(page);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  const marks = await waitForMarks(page, ['pressed', 'picture']);
  const first = Math.min(marks.preview ?? Number.POSITIVE_INFINITY, marks.picture!);
  return { firstMs: first - marks.pressed!, pictureMs: marks.picture! - marks.pressed! };
}

async function samples(bench: BenchContext, stack: StackHandle, partials: boolean) {
  const [site, browser] = [await bench.appSite(), await bench.browser()];
  Object.assign(stack.settings, { generationDelayMs: drawingMs, partialImages: partials });
  const taken: Sample[] = [];
  try {
    for (let round = 0; round < warmUp + rounds; round++) {
      // The marks are read by a polled expression, which the page's own policy forbids evaluating.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 1,
        bypassCSP: true,
      });
      try {
        await watchFromStart(context, []);
        const page = await context.newPage();
        await page.goto(site.url);
        await page.getByRole('tab', { name: 'Generate' }).waitFor();
        await page.waitForLoadState('networkidle');
        await page.getByLabel('Enter Your Prompt').fill(`a harbour at dawn, take ${round}`);
        const sample = await timeGeneration(page);
        if (round >= warmUp) taken.push(sample);
      } finally {
        await context.close();
      }
    }
  } finally {
    Object.assign(stack.settings, { generationDelayMs: 0, partialImages: true });
  }
  return taken;
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const stack = await bench.stack();
  const withPartials = await samples(bench, stack, true);
  const without = await samples(bench, stack, false);
  const first = median(withPartials.map((s) => s.firstMs));
  const before = median(without.map((s) => s.firstMs));
  const rows: Row[] = [
    {
      figure: `Generation drawn in ${drawingMs / 1000} s: the first sign of the picture with two partials, beside none (median of ${rounds})`,
      measured: ms(first),
      floor: `${ms(before)} without partials; the picture itself at ${ms(median(withPartials.map((s) => s.pictureMs)))}`,
      ratio: first / before,
      goal: '',
      met: undefined,
    },
  ];
  for (const r of rows) console.log(`${r.figure}: ${r.measured}, ${r.floor}`);
  return {
    rows,
    notes: [
      `First drawn: signed out (one picture, the request that asks for partials), the stand-in drawing for ${drawingMs} ms ` +
        'and, with partials, sending the first a third of the way through; timed from the press to the painted frame ' +
        'that first shows the picture, partial or whole. The waiting animation before it is not counted.',
    ],
  };
}
