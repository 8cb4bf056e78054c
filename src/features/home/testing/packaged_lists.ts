import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { PackagedLists } from '@/features/home/data/data_source/explore/explore_data_local_impl';

const listDir = path.join(__dirname, '..', '..', '..', '..', 'assets', 'json');

/**
 * The packaged lists read from the files the bundler packages, for tests in Node, where the
 * bundle's asset table (pictures included) cannot be loaded.
 */
export const packagedListsFromFiles: PackagedLists = Object.fromEntries(
  readdirSync(listDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => [
      name.slice(0, -'.json'.length),
      JSON.parse(readFileSync(path.join(listDir, name), 'utf8')),
    ]),
);

export const readPackagedLists = async (): Promise<PackagedLists> => packagedListsFromFiles;
