// The JavaScript of the web export, as a browser downloads it: what index.html loads before the
// first screen, and everything including the chunks loaded later, beside the bare app's.
import { join } from 'node:path';

import type { BenchContext } from './support/bench_context';
import { bundleOwners } from './support/bundle_profile';
import { type BenchResult, bytes } from './support/table';
import { totalBytes, totalGzip } from './support/web_export';

const shownOwners = 12;
/** What the first screen may cost, whatever the bare app weighs on a given day. */
const startupBudget = 245 * 1024;

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const app = await bench.appExport();
  const bare = await bench.bareExport();
  const initialGzip = totalGzip(app.initialScripts) / totalGzip(bare.initialScripts);
  for (const script of app.scripts) {
    console.log(
      `${script.name}: ${bytes(script.bytes)}, ${bytes(script.gzipBytes)} gzip${app.initialScripts.includes(script) ? ' (start-up)' : ''}`,
    );
  }
  const notes: string[] = [];
  for (const script of app.initialScripts) {
    const file = join(app.dir, '_expo', 'static', 'js', 'web', script.name);
    const owners = await bundleOwners(file, app.mapsDir, script.name);
    const all = owners.reduce((sum, o) => sum + o.chars, 0);
    notes.push(
      `Where the start-up script \`${script.name.replace(/-[0-9a-f]+\.js$/, '.js')}\` goes (share of its ${bytes(all)}, from its source map): ` +
        owners
          .slice(0, shownOwners)
          .map((o) => `${o.owner} ${((o.chars / all) * 100).toFixed(1)} %`)
          .join(', ') +
        '.',
    );
  }
  const lazy = app.scripts.filter((script) => !app.initialScripts.includes(script));
  if (lazy.length > 0) {
    notes.push(
      `Loaded later, on demand: ${lazy.map((s) => `${s.name.replace(/-[0-9a-f]+\.js$/, '.js')} (${bytes(s.gzipBytes)} gzip)`).join(', ')}.`,
    );
  }
  for (const note of notes) console.log(note);
  return {
    rows: [
      {
        figure: 'Bundle: start-up JS, gzip',
        measured: bytes(totalGzip(app.initialScripts)),
        floor: bytes(totalGzip(bare.initialScripts)),
        ratio: initialGzip,
        goal: `≤ 2.5× (≤ ${bytes(startupBudget)})`,
        met: initialGzip <= 2.5 && totalGzip(app.initialScripts) <= startupBudget,
      },
      {
        figure: 'Bundle: start-up JS, raw',
        measured: bytes(totalBytes(app.initialScripts)),
        floor: bytes(totalBytes(bare.initialScripts)),
        ratio: totalBytes(app.initialScripts) / totalBytes(bare.initialScripts),
        goal: '',
      },
      {
        figure: `Bundle: all JS (${app.scripts.length} files), gzip / raw`,
        measured: `${bytes(totalGzip(app.scripts))} / ${bytes(totalBytes(app.scripts))}`,
        floor: `${bytes(totalGzip(bare.scripts))} / ${bytes(totalBytes(bare.scripts))}`,
        ratio: totalGzip(app.scripts) / totalGzip(bare.scripts),
        goal: '',
      },
    ],
    notes,
  };
}
