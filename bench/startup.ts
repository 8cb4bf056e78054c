// Start-up in the browser: navigation to the app's splash and to its home's prompt field, beside navigation
// to the bare Expo app's first screen, each page load in a fresh profile (nothing cached).
import type { Browser } from 'playwright-core';

import { phoneContext } from '../e2e/support/chromium';
import type { BenchContext } from './support/bench_context';
import { startCpuProfile } from './support/cpu_profile';
import { type Marks, type Watch, waitForMarks, watchFromStart } from './support/page_marks';
import { alternate, median } from './support/stats';
import { type BenchResult, bytes, ms } from './support/table';

const rounds = 21;
const warmUp = 2;

const appWatches: Watch[] = [
  // The page itself carries the splash's first frame (drawn before the script arrives); React's
  // splash then takes its place and gives way to the home once the ad SDK has started.
  { mark: 'splash', role: 'img', name: 'VO Vuv' },
  // The home is usable once its prompt field is drawn, not merely its tab bar.
  { mark: 'home', role: 'textbox', name: 'Enter Your Prompt' },
];
const bareWatches: Watch[] = [{ mark: 'first', role: 'heading', name: 'Bare' }];

type Load = { marks: Marks; scriptBytes: number };

/**
 * One load in a fresh profile: its marks, and the gzip bytes of the scripts that had arrived by
 * the last watch's mark (the page is served gzip and nothing is cached, so what came over the wire).
 */
async function load(browser: Browser, url: string, watches: Watch[]): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await watchFromStart(context, watches);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForMarks(
      page,
      watches.map((w) => w.mark),
    );
    const until = marks[watches.at(-1)!.mark]!;
    const scriptBytes = await page.evaluate(
      (by) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= by)
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      until,
    );
    return { marks, scriptBytes };
  } finally {
    await context.close();
  }
}

/**
 * One more load of the app, under the CPU profiler, after the timed ones (the profiler slows
 * the page): the self time of its samples up to the home's prompt field, by package.
 */
async function profileStartup(
  browser: Browser,
  url: string,
  mapsDir: string,
  scriptNames: readonly string[],
): Promise<string> {
  const context = await phoneContext(browser);
  try {
    await watchFromStart(context, appWatches);
    const page = await context.newPage();
    const profiler = await startCpuProfile(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMarks(page, ['home']);
    return await profiler.stop(mapsDir, scriptNames);
  } finally {
    await context.close();
  }
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [app, bare, browser] = [
    await bench.appSite(),
    await bench.bareSite(),
    await bench.browser(),
  ];
  const loads = await alternate(
    rounds,
    warmUp,
    () => load(browser, app.url, appWatches),
    () => load(browser, bare.url, bareWatches),
  );
  const splash = median(loads.a.map(({ marks }) => marks.splash!));
  const home = median(loads.a.map(({ marks }) => marks.home!));
  const first = median(loads.b.map(({ marks }) => marks.first!));
  const homeScripts = median(loads.a.map((load) => load.scriptBytes));
  const firstScripts = median(loads.b.map((load) => load.scriptBytes));
  console.log(
    `splash ${ms(splash)}, home ${ms(home)}, bare first screen ${ms(first)} (medians of ${rounds}); ` +
      `scripts before them ${bytes(homeScripts)} and ${bytes(firstScripts)} gzip`,
  );
  const floor = `${ms(first)} (bare app's first screen)`;
  const web = await bench.appExport();
  const profiled = await profileStartup(
    browser,
    app.url,
    web.mapsDir,
    web.scripts.map((script) => script.name),
  );
  const notes = [
    "Start-up: the splash's first frame is the page's own (index.html draws the logo, inline, on the splash's black before any script has arrived); React's splash takes its place when the app renders and, once the ad SDK's start-up has finished, gives way to the home.",
    `Start-up CPU time until the home's prompt field, one profiled load, self time by package (\"(program)\" is the browser's own work: parsing, style, layout, paint): ${profiled}.`,
  ];
  for (const note of notes) console.log(note);
  return {
    notes,
    rows: [
      {
        figure: `Start-up: navigation to splash drawn (median of ${rounds})`,
        measured: ms(splash),
        floor,
        ratio: splash / first,
        goal: '≤ 1.5×',
        met: splash / first <= 1.5,
      },
      {
        figure: `Start-up: navigation to home's prompt field drawn (median of ${rounds})`,
        measured: ms(home),
        floor,
        ratio: home / first,
        goal: '≤ 2×',
        met: home / first <= 2,
      },
      {
        figure: `Start-up: JS fetched before the home's prompt field is drawn, gzip (median of ${rounds})`,
        measured: bytes(homeScripts),
        floor: `${bytes(firstScripts)} (bare app, before its first screen)`,
        ratio: homeScripts / firstScripts,
        goal: '≤ 2×',
        met: homeScripts / firstScripts <= 2,
      },
    ],
  };
}
