// The Android bundle, as the store build ships it (Hermes bytecode), beside the bare app's.
import type { BenchContext } from './support/bench_context';
import { type BenchResult, bytes } from './support/table';

const goalRatio = 2;

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const app = await bench.phoneExport('app', 'android');
  const bare = await bench.phoneExport('bare', 'android');
  const ratio = app.bytes / bare.bytes;
  console.log(`app ${bytes(app.bytes)}, bare ${bytes(bare.bytes)}, ${ratio.toFixed(2)}×`);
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
  };
}
