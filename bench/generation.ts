// A generation's own overhead: from the press on "Generate" (one picture, as a signed-out user
// gets) or on the result screen's "Re Run" (four, for every user) to the pictures shown, less
// the time the stack spent serving those requests, with its generation delay at 0. What is left
// is the app's: its requests' round trips, decoding, storing and drawing the pictures.
import type { Page } from 'playwright-core';

import { phoneContext } from '../e2e/support/chromium';
import type { StackHandle } from '../stack/stack';
import type { BenchContext } from './support/bench_context';
import { armPress, waitForMarks, watch, type Watch, watchFromStart } from './support/page_marks';
import { median } from './support/stats';
import { type BenchResult, ms, type Row } from './support/table';

const rounds = 15;
const warmUp = 1;

type Sample = { totalMs: number; stackMs: number; requests: string };

async function timeGeneration(
  page: Page,
  stack: StackHandle,
  target: Watch,
  press: () => Promise<void>,
): Promise<Sample> {
  stack.resetStats();
  await watch(page, [target]);
  await armPress(page);
  await press();
  const marks = await waitForMarks(page, ['pressed', target.mark]);
  const stats = stack.stats();
  const requests = Object.entries(stats.services)
    .filter(([, service]) => service.requests > 0)
    .map(([name, service]) => `${name} ${service.requests}`)
    .join(', ');
  return { totalMs: marks[target.mark]! - marks.pressed!, stackMs: stats.total.busyMs, requests };
}

function row(label: string, samples: Sample[]): Row {
  const total = median(samples.map((s) => s.totalMs));
  const own = median(samples.map((s) => s.totalMs - s.stackMs));
  const share = median(samples.map((s) => (s.totalMs - s.stackMs) / s.totalMs));
  return {
    figure: `Generation, ${label}: the app's own part (median of ${samples.length})`,
    measured: `${ms(own)} of ${ms(total)} (${(share * 100).toFixed(0)} %)`,
    floor: `stack ${ms(median(samples.map((s) => s.stackMs)))}`,
    goal: '< 10 % and < 150 ms',
    met: share < 0.1 && own < 150,
  };
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [site, browser, stack] = [
    await bench.appSite(),
    await bench.browser(),
    await bench.stack(),
  ];
  const one: Sample[] = [];
  const four: Sample[] = [];
  for (let round = 0; round < warmUp + rounds; round++) {
    const context = await phoneContext(browser);
    try {
      await watchFromStart(context, []);
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByRole('tab', { name: 'Generate' }).waitFor();
      // A new prompt each round: the stand-in keeps recent pictures, a real service does not.
      await page.getByLabel('Enter Your Prompt').fill(`a lighthouse on a cliff, take ${round}`);
      const single = await timeGeneration(
        page,
        stack,
        { mark: 'one', role: 'img', name: 'Picture 1 of 1' },
        () => page.getByRole('button', { name: 'Generate', exact: true }).click(),
      );
      const many = await timeGeneration(
        page,
        stack,
        { mark: 'four', role: 'img', pattern: 'Picture \\d+ of 4', count: 4 },
        () => page.getByRole('button', { name: 'Re Run' }).click(),
      );
      if (round === 0) console.log(`requests: one: ${single.requests}; four: ${many.requests}`);
      if (round >= warmUp) {
        one.push(single);
        four.push(many);
      }
    } finally {
      await context.close();
    }
  }
  const rows = [row('one picture ("Generate")', one), row('four pictures ("Re Run")', four)];
  for (const r of rows) console.log(`${r.figure}: ${r.measured}, ${r.floor}`);
  return {
    rows,
    notes: [
      'Generation: signed out, as the bench does not sign in; "Generate" then asks for one picture, and the result ' +
        'screen\'s "Re Run" asks for four (it does for every user), so four are timed from that press. ' +
        "The stack's time is its own serving time (`stats().total.busyMs`), the drawing of the pictures included.",
    ],
  };
}
