// Loading the on-device collection index with every picture present: one decode and one file
// check per entry, so the time per entry should not grow with the size of the collection.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { readSettings } from '@/config/app_settings';
import {
  CollectionDataLocal,
  localImageKey,
} from '@/features/collection/data/data_source/collection_data_local';
import { encodeLocalImageEntry } from '@/features/collection/data/data_source/local_image_entry';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createHttpClient } from '@/network/http_client';
import { createFileStore } from '@/platform/files/files_impl';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { setLogSink } from '@/shared/log/logger';

const sizes = [1_000, 10_000];
// Each size is timed for about this long, so the small one is not a handful of noisy rounds.
const budgetMs = 3000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(
  size: number,
  app: ReturnType<typeof initializeApp>,
): Promise<{ median: number; rounds: number }> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-collection-'));
  try {
    const entries: string[] = [];
    for (let n = 0; n < size; n++) {
      const name = `00000000-0000-1000-8000-${String(n).padStart(12, '0')}_a_fox_in_the_snow.png`;
      await writeFile(join(directory, name), 'png');
      entries.push(
        encodeLocalImageEntry(new SavedImage(join(directory, name), 'a fox in the snow', 'Anime')),
      );
    }
    const data = new CollectionDataLocal(
      await openMemoryPreferences({ [localImageKey]: entries }),
      getFirestore(app),
      createHttpClient(),
      createFileStore(directory),
      readSettings({}, '1.0.0'),
    );
    const warmUp = performance.now();
    const loaded = await data.loadImageLocal();
    if (loaded.length !== size) throw new Error(`loaded ${loaded.length} of ${size} entries`);
    const rounds = Math.max(7, Math.ceil(budgetMs / (performance.now() - warmUp)));
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const started = performance.now();
      await data.loadImageLocal();
      times.push(performance.now() - started);
    }
    return { median: median(times), rounds };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  setLogSink(() => undefined);
  const app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench' }, 'bench-collection-index');
  try {
    const totals = new Map<number, number>();
    for (const size of sizes) {
      const { median: total, rounds } = await measure(size, app);
      totals.set(size, total);
      console.log(
        `${String(size).padStart(6)} entries: ${total.toFixed(1)} ms, ${((total / size) * 1000).toFixed(2)} µs per entry (median of ${rounds})`,
      );
    }
    const [small, large] = sizes as [number, number];
    const growth = totals.get(large)! / totals.get(small)!;
    console.log(
      `${large} / ${small} entries: ${growth.toFixed(1)}× the time (linear: ${large / small}×)`,
    );
  } finally {
    await deleteApp(app);
  }
}
