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
import { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/picture_uploader';
import { encodeLocalImageEntry } from '@/features/collection/data/data_source/local_image_entry';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createHttpClient } from '@/network/http_client';
import { createFileStore } from '@/platform/files/files_impl';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { setLogSink } from '@/shared/log/logger';

import { alternate, median } from './support/stats';
import { type BenchResult, ms } from './support/table';

const small = 1_000;
const large = 10_000;
const rounds = 15;
const warmUp = 2;
// Each round loads the small index this many times, so both sides of a round take about as long
// and the small one's figure is not a single load of a few milliseconds.
const smallLoadsPerRound = large / small;

type Index = { load(): Promise<number>; remove(): Promise<void> };

async function makeIndex(size: number, app: ReturnType<typeof initializeApp>): Promise<Index> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-collection-'));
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
    { uploadPolicy: defaultUploadRetryPolicy },
  );
  return {
    load: async () => {
      const started = performance.now();
      const loaded = await data.loadImageLocal();
      if (loaded.length !== size) throw new Error(`loaded ${loaded.length} of ${size} entries`);
      return performance.now() - started;
    },
    remove: () => rm(directory, { recursive: true, force: true }),
  };
}

const perEntry = (total: number, size: number) =>
  `${ms(total)}, ${((total / size) * 1000).toFixed(1)} µs per entry`;

export default async function run(): Promise<BenchResult> {
  setLogSink(() => undefined);
  const app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench' }, 'bench-collection-index');
  const indexes: Index[] = [];
  try {
    const [few, many] = [await makeIndex(small, app), await makeIndex(large, app)];
    indexes.push(few, many);
    const times = await alternate(
      rounds,
      warmUp,
      () => many.load(),
      async () => {
        let total = 0;
        for (let n = 0; n < smallLoadsPerRound; n++) total += await few.load();
        return total / smallLoadsPerRound;
      },
    );
    const [largeMs, smallMs] = [median(times.a), median(times.b)];
    const growth = largeMs / smallMs;
    console.log(
      `${large} entries: ${perEntry(largeMs, large)}; ${small} entries: ${perEntry(smallMs, small)}; ` +
        `${growth.toFixed(1)}× the time (linear: ${large / small}×; medians of ${rounds})`,
    );
    return {
      rows: [
        {
          figure: `Collection index load, ${large.toLocaleString('en')} entries (median of ${rounds})`,
          measured: perEntry(largeMs, large),
          floor: `${perEntry(smallMs, small)} (${small.toLocaleString('en')} entries)`,
          ratio: growth,
          goal: '≤ 12×',
          met: growth <= 12,
        },
      ],
    };
  } finally {
    setLogSink(null);
    for (const index of indexes) await index.remove();
    await deleteApp(app);
  }
}
