// The Android bundle, as the store build ships it (Hermes bytecode), beside the bare app's, and
// where the app's goes by package.
import { basename, dirname } from 'node:path';

import type { BenchContext } from './support/bench_context';
import { bundleOwners } from './support/bundle_profile';
import { type BenchResult, bytes } from './support/table';

const goalRatio = 2;
const shownOwners = 24;

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const app = await bench.phoneExport('app', 'android');
  const bare = await bench.phoneExport('bare', 'android');
  const ratio = app.bytes / bare.bytes;
  console.log(
    `app ${app.bytes} B (${bytes(app.bytes)}), bare ${bare.bytes} B (${bytes(bare.bytes)}), ${ratio.toFixed(2)}×`,
  );
  // Bytecode carries no module boundaries, so the shares come from the same graph built as
  // JavaScript: a module's share of the script is close to its share of the bytecode.
  const script = await bench.phoneExport('app', 'android', 'javascript');
  const owners = await bundleOwners(script.file, dirname(script.file), basename(script.file));
  const all = owners.reduce((sum, o) => sum + o.chars, 0);
  const note =
    `Where the Android bundle goes (share of its ${bytes(all)} of minified JavaScript, from its source map, built as the bytecode is): ` +
    owners
      .slice(0, shownOwners)
      .map((o) => `${o.owner} ${((o.chars / all) * 100).toFixed(1)} %`)
      .join(', ') +
    '.';
  console.log(note);
  return {
    rows: [
      {
        figure: 'Bundle: Android, Hermes bytecode',
        measured: bytes(app.bytes),
        floor: `${bytes(bare.bytes)} (bare app)`,
        ratio,
        goal: `≤ ${goalRatio}×`,
        met: ratio <= goalRatio,
      },
    ],
    notes: [note],
  };
}
