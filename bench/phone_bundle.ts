// The Android bundle, as the store build ships it (Hermes bytecode), beside the bare app's, and
// where the app's goes by package.
import type { BenchContext } from './support/bench_context';
import { bytecodeOwners } from './support/bundle_profile';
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
  const mapped = await bench.phoneExport('app', 'android', 'mapped');
  const owners = await bytecodeOwners(`${mapped.file}.map`);
  const functions = owners.reduce((sum, o) => sum + o.bytes, 0);
  const bareMapped = await bench.phoneExport('bare', 'android', 'mapped');
  const floor = new Map(
    (await bytecodeOwners(`${bareMapped.file}.map`)).map((o) => [o.owner, o.bytes]),
  );
  const added = owners
    .map((o) => ({ owner: o.owner, bytes: o.bytes - (floor.get(o.owner) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes);
  const addedNote =
    `What the app's Android bundle adds to the bare app's, by package (function bytecode, ${bytes(functions - [...floor.values()].reduce((sum, n) => sum + n, 0))} in all): ` +
    added
      .slice(0, shownOwners)
      .map((o) => `${o.owner} ${bytes(o.bytes)}`)
      .join(', ') +
    '.';
  const note =
    `Where the Android bundle goes (share of its ${bytes(functions)} of function bytecode, from the bytecode's source map; ` +
    `the rest of the ${bytes(app.bytes)} is strings, tables and source positions): ` +
    owners
      .slice(0, shownOwners)
      .map((o) => `${o.owner} ${((o.bytes / functions) * 100).toFixed(1)} %`)
      .join(', ') +
    '.';
  console.log(note);
  console.log(addedNote);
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
    notes: [note, addedNote],
  };
}
