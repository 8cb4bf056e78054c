import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { outOfDate } from './preflight';

type Packages = Record<string, { version: string; optional?: boolean }>;

function checkout(locked: Packages, installed: Packages | null): string {
  const root = mkdtempSync(join(os.tmpdir(), 'preflight-'));
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ packages: { '': {}, ...locked } }),
  );
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(
      join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  return root;
}

const a = { 'node_modules/a': { version: '1.0.0' } };
const nested = { 'node_modules/a/node_modules/b': { version: '2.0.0' } };

describe('outOfDate', () => {
  it.each<[string, Packages, Packages | null, string[]]>([
    ['nothing installed', a, null, ['node_modules']],
    ['the same versions', { ...a, ...nested }, { ...a, ...nested }, []],
    ['another version', a, { 'node_modules/a': { version: '1.0.1' } }, ['a']],
    ['a nested package missing', { ...a, ...nested }, a, ['b']],
    [
      'an optional package for another system, not installed',
      { ...a, 'node_modules/c': { version: '1.0.0', optional: true } },
      a,
      [],
    ],
  ])('%s', (_what, locked, installed, expected) => {
    expect(outOfDate(checkout(locked, installed))).toEqual(expected);
  });
});
