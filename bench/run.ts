// Runs the benchmarks: `npm run bench` for all, `npm run bench -- <name>…` for some. A benchmark
// is a module whose default export runs it, prints its own figures as it goes, and returns its
// rows of the table; add it to the list below. Only a run of all of them rewrites docs/bench.md,
// so a partial run never leaves a table with rows missing.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { BenchContext } from './support/bench_context';
import { type BenchResult, renderTable, type Row } from './support/table';
import { repositoryRoot } from './support/web_export';

type Benchmark = { default: (bench: BenchContext) => Promise<BenchResult> };

const benchmarks: Record<string, () => Promise<Benchmark>> = {
  startup: () => import('./startup'),
  bundle: () => import('./bundle'),
  phone_bundle: () => import('./phone_bundle'),
  generation: () => import('./generation'),
  first_drawn: () => import('./first_drawn'),
  downloads: () => import('./downloads'),
  lighthouse: () => import('./lighthouse'),
  collection_index: () => import('./collection_index'),
  collection_tab: () => import('./collection_tab'),
  collection_manage: () => import('./collection_manage'),
  timers: () => import('./timers'),
  server_load: () => import('./server_load'),
};

function machineNote(): string {
  const cpus = os.cpus();
  let system = `${os.type()} ${os.release()}`;
  try {
    system =
      /^PRETTY_NAME="?([^"\n]*)/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1] ?? system;
  } catch {
    // Not every system has the file; the kernel's name will do.
  }
  let chromium = 'Chromium not found';
  try {
    chromium = execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      // Debian's launcher script complains on stderr about its own environment checks.
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // The browser benchmarks report their own failure.
  }
  return [
    `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}`,
    `${Math.round(os.totalmem() / 1024 ** 3)} GiB`,
    system,
    `Node ${process.version}`,
    chromium,
  ].join(', ');
}

function document(rows: Row[], notes: string[], machine: string): string {
  return `# Benchmarks

Written by \`npm run bench\` on ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')}, on ${machine}.
Timings on this kind of machine drift by ±10 % between identical runs, so each figure stands beside
its floor measured in the same run (the two alternating, each round swapping which goes first), and
times are medians.

${renderTable(rows)}

## Notes

${notes.map((note) => `- ${note}`).join('\n')}

## How the figures are taken

- The web exports are production builds (\`EXPO_OFFLINE=1 CI=1 expo export -p web --clear\`) of the
  app, pointed at a local stack of the bench's own with no generation delay, and of the bare Expo
  app in \`bench/bare/\` (the same Expo, React, React Native and React Native Web), served with
  gzip as a production host would.
- Start-up: each load in a fresh browser profile at 375 × 812, from navigation (\`performance.now()\`
  of the page) to the frame that first shows the element painted: the splash's logo (image "VO Vuv",
  decoded), the home's prompt field "Enter Your Prompt", the bare app's title.
- Bundle: the scripts index.html loads, and every script of the export; gzip at its default level.
  Android: \`expo export -p android --clear\` of the app and of the bare app, the Hermes bytecode file.
- Generation: from the page receiving the press to the frame showing the pictures, less the stack's
  own serving time for those requests.
- Downloads: in Node, the app's \`DetailImageRepoImpl\` on its shared client with its interceptors,
  against \`http.get\` one picture after the other; both write the files.
- Lighthouse: the npm package's CLI, mobile form factor with its simulated throttling.
- Collection index: \`CollectionIndex.load\` (what \`CollectionDataLocal.loadImageLocal\` runs) over an index
  whose files all exist.
`;
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(benchmarks).join(', ')}`,
    );
    process.exit(2);
  }
  const bench = new BenchContext();
  const rows: Row[] = [];
  const notes: string[] = [];
  let failed = false;
  try {
    for (const name of asked.length > 0 ? asked : Object.keys(benchmarks)) {
      console.log(`\n# ${name}`);
      try {
        const { default: run } = await benchmarks[name]!();
        const result = await run(bench);
        rows.push(...result.rows);
        notes.push(...(result.notes ?? []));
      } catch (error) {
        failed = true;
        console.error(error);
        const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        rows.push({ figure: name, measured: `failed: ${message}`, goal: '', met: false });
      }
    }
  } finally {
    await bench.close();
  }
  console.log(`\n${renderTable(rows)}\n`);
  if (asked.length === 0) {
    writeFileSync(join(repositoryRoot, 'docs', 'bench.md'), document(rows, notes, machineNote()));
    console.log('Written to docs/bench.md');
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
