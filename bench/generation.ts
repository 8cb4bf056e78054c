// A generation's own overhead: from the press on "Generate" (one picture, as a signed-out user
// gets) or on the result screen's "Re Run" (four, for every user) to the pictures shown, less
// the time the stack spent serving those requests, with its generation delay at 0. What is left
// is the app's: its requests' round trips, decoding, storing and drawing the pictures.
import type { Page } from 'playwright-core';

import { phoneContext } from '../e2e/support/chromium';
import type { StackHandle } from '../stack/stack';
import type { BenchContext } from './support/bench_context';
import { startCpuProfile } from './support/cpu_profile';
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

const ownMs = (samples: Sample[]) => median(samples.map((s) => s.totalMs - s.stackMs));

function row(label: string, samples: Sample[], goal?: number): Row {
  const total = median(samples.map((s) => s.totalMs));
  const own = ownMs(samples);
  const share = median(samples.map((s) => (s.totalMs - s.stackMs) / s.totalMs));
  return {
    figure: `Generation, ${label}: the app's own part (median of ${samples.length})`,
    measured: `${ms(own)} of ${ms(total)} (${(share * 100).toFixed(0)} %)`,
    floor: `stack ${ms(median(samples.map((s) => s.stackMs)))}`,
    goal: goal === undefined ? '' : `≤ ${goal} ms`,
    met: goal === undefined ? undefined : own <= goal,
  };
}

// Within the drift of this machine's timings; a first press that waits for a chunk or a key
// list is slower by far more.
const firstPressTolerance = 1.1;

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [site, browser, stack] = [
    await bench.appSite(),
    await bench.browser(),
    await bench.stack(),
  ];
  const one: Sample[] = [];
  const four: Sample[] = [];
  const later: Sample[] = [];
  let profiled = '';
  const picture = { mark: 'one', role: 'img', name: 'Picture 1 of 1' } as const;
  const pressGenerate = (page: Page) => () =>
    page.getByRole('button', { name: 'Generate', exact: true }).click();
  // One round more than timed, under the CPU profiler (which slows the page), for the notes.
  for (let round = 0; round <= warmUp + rounds; round++) {
    const context = await phoneContext(browser);
    try {
      await watchFromStart(context, []);
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByRole('tab', { name: 'Generate' }).waitFor();
      // A user reads the first screen before pressing anything; the app uses that time to fetch
      // what a generation needs, and the first press is timed once it has.
      await page.waitForLoadState('networkidle');
      // A new prompt each round: the stand-in keeps recent pictures, a real service does not.
      await page.getByLabel('Enter Your Prompt').fill(`a lighthouse on a cliff, take ${round}`);
      const single = await timeGeneration(page, stack, picture, pressGenerate(page));
      const many = await timeGeneration(
        page,
        stack,
        { mark: 'four', role: 'img', pattern: 'Picture \\d+ of 4', count: 4 },
        () => page.getByRole('button', { name: 'Re Run' }).click(),
      );
      // Back on the home, the same press again: everything the first one needed is there now.
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('tab', { name: 'Generate' }).waitFor();
      // A prompt of its own too: the same one would bring the same picture back, which the
      // browser has decoded already, and the press would seem faster than any new one.
      await page
        .getByLabel('Enter Your Prompt')
        .fill(`a lighthouse on a cliff, take ${round}, again`);
      const profiler = round === warmUp + rounds ? await startCpuProfile(context, page) : null;
      const again = await timeGeneration(page, stack, picture, pressGenerate(page));
      if (profiler) {
        const web = await bench.appExport();
        const scripts = web.scripts.map((script) => script.name);
        profiled = await profiler.stop(web.mapsDir, scripts);
      }
      if (round === 0) console.log(`requests: one: ${single.requests}; four: ${many.requests}`);
      if (round >= warmUp && !profiler) {
        one.push(single);
        four.push(many);
        later.push(again);
      }
    } finally {
      await context.close();
    }
  }
  const first = ownMs(one);
  const rows: Row[] = [
    row('one picture ("Generate")', one, 50),
    row('four pictures ("Re Run")', four),
    {
      figure: `Generation: the first "Generate" after start-up beside a later one (median of ${later.length})`,
      measured: ms(first),
      floor: `${ms(ownMs(later))} (the same press again, back on the home)`,
      ratio: first / ownMs(later),
      goal: 'no slower',
      met: first <= ownMs(later) * firstPressTolerance,
    },
  ];
  for (const r of rows) console.log(`${r.figure}: ${r.measured}, ${r.floor}`);
  return {
    rows,
    notes: [
      'Generation: signed out, as the bench does not sign in; "Generate" then asks for one picture, and the result ' +
        'screen\'s "Re Run" asks for four (it does for every user), so four are timed from that press. ' +
        "The stack's time is its own serving time (`stats().total.busyMs`), the drawing of the pictures included. " +
        'Each page is left until its network is idle before the first press, as a user reads the first screen first.',
      `Generation CPU time of a later "Generate", one profiled press, self time by package: ${profiled}.`,
    ],
  };
}
