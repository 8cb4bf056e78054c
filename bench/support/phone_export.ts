import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { repositoryRoot } from './web_export';

export type PhoneExport = { platform: 'android' | 'ios'; file: string; bytes: number };

/**
 * What a phone build holds: `bytecode`, the Hermes file as the size figure counts it; `mapped`,
 * the same with its source map beside it (`<file>.map`), which says which module each function
 * came from.
 */
export type PhoneBuildKind = 'bytecode' | 'mapped';

/**
 * The phone bundle of the project at `projectRoot`, built offline from a clear cache. It takes a
 * minute or more and close to 3 GB of memory.
 */
export async function buildPhoneExport(
  projectRoot: string,
  outDir: string,
  platform: PhoneExport['platform'],
  kind: PhoneBuildKind = 'bytecode',
): Promise<PhoneExport> {
  const cli = join(repositoryRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '-p', platform, '--output-dir', outDir, '--clear'];
  // With a source map the bytecode comes out about a fifth smaller (the source positions go to
  // the map instead), so the size figure comes only from a build without one.
  if (kind === 'mapped') args.push('--source-maps');
  try {
    await promisify(execFile)(process.execPath, [cli, ...args], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(
      `The ${platform} export of ${projectRoot} failed:\n${stderr || stdout || error}`,
    );
  }
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  const bundles = (await readdir(folder)).filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length !== 1) throw new Error(`Expected one ${platform} bundle, found ${bundles}`);
  const file = join(folder, bundles[0]!);
  return { platform, file, bytes: (await stat(file)).size };
}
