// Lighthouse's mobile audit (simulated slow network and CPU) of the app's export, opened on its
// home, the Generate tab, beside the bare app, run offline with the machine's Chromium.
import { execFile } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/support/chromium';
import type { BenchContext } from './support/bench_context';
import { alternate, median } from './support/stats';
import { type BenchResult, ms } from './support/table';
import { repositoryRoot } from './support/web_export';

const rounds = 5;
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'interactive',
];

type Audit = {
  performance: number;
  accessibility: number;
  metrics: string;
  totalBlockingMs: number;
  failing: string[];
};

let reportNumber = 0;

async function audit(url: string): Promise<Audit> {
  const output = join(tmpdir(), `vovuv-bench-lighthouse-${process.pid}-${reportNumber++}.json`);
  const cli = join(repositoryRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      '--only-categories=performance,accessibility',
      // Without these the browser reaches for Google's services, which this network refuses.
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const text = await readFile(output, 'utf8');
  await rm(output, { force: true });
  const report = JSON.parse(text) as {
    categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
    audits: Record<string, { score: number | null; displayValue?: string; numericValue?: number }>;
  };
  const failing = Object.values(report.categories)
    .flatMap((category) => category.auditRefs.map((ref) => ref.id))
    .filter((id) => {
      const score = report.audits[id]?.score;
      return score !== null && score !== undefined && score < 0.9;
    });
  return {
    performance: report.categories.performance!.score,
    accessibility: report.categories.accessibility!.score,
    metrics: metrics.map((id) => `${id} ${report.audits[id]?.displayValue ?? '?'}`).join(', '),
    totalBlockingMs: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    failing,
  };
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const [app, bare] = [await bench.appSite(), await bench.bareSite()];
  const audits = await alternate(
    rounds,
    0,
    () => audit(app.url),
    () => audit(bare.url),
  );
  const middle = (list: Audit[], key: 'performance' | 'accessibility') =>
    median(list.map((entry) => entry[key]));
  const performance = middle(audits.a, 'performance');
  const accessibility = middle(audits.a, 'accessibility');
  const blocking = median(audits.a.map((entry) => entry.totalBlockingMs));
  const closest = (list: Audit[]) =>
    list.reduce((best, entry) =>
      Math.abs(entry.performance - middle(list, 'performance')) <
      Math.abs(best.performance - middle(list, 'performance'))
        ? entry
        : best,
    );
  const notes = [
    `Lighthouse, the app's median run: ${closest(audits.a).metrics}; audits under 0.9: ${closest(audits.a).failing.join(', ') || 'none'}.`,
    `Lighthouse, the bare app's median run: ${closest(audits.b).metrics}.`,
  ];
  for (const note of notes) console.log(note);
  return {
    rows: [
      {
        figure: `Lighthouse mobile performance, Generate tab (median of ${rounds})`,
        measured: performance.toFixed(2),
        floor: middle(audits.b, 'performance').toFixed(2),
        goal: '≥ 0.90',
        met: performance >= 0.9,
      },
      {
        figure: `Lighthouse total blocking time, Generate tab (median of ${rounds})`,
        measured: ms(blocking),
        floor: ms(median(audits.b.map((entry) => entry.totalBlockingMs))),
        goal: '≤ 200 ms',
        met: blocking <= 200,
      },
      {
        figure: `Lighthouse accessibility, Generate tab (median of ${rounds})`,
        measured: accessibility.toFixed(2),
        floor: middle(audits.b, 'accessibility').toFixed(2),
        goal: '1.00',
        met: accessibility >= 1,
      },
    ],
    notes,
  };
}
