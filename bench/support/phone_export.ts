import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { repositoryRoot } from './web_export';

export type PhoneExport = { platform: 'android' | 'ios'; file: string; bytes: number };

/**
 * What a phone build holds: `bytecode`, the Hermes file a store build ships; `javascript`, the
 * same graph left as minified JavaScript with its source map beside it, which says which module
 * each part came from (the bytecode's own map covers its functions only, not its strings).
 */
export type PhoneBuildKind = 'bytecode' | 'javascript';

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
  // With a source map Hermes leaves its debug information out of the bytecode (about a fifth of
  // it), so the size figure comes only from a build without one.
  if (kind === 'javascript') args.push('--source-maps', '--no-bytecode');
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
  const bundles = (await readdir(folder)).filter((name) =>
    (kind === 'javascript' ? /\.js$/ : /\.hbc$/).test(name),
  );
  if (bundles.length !== 1) throw new Error(`Expected one ${platform} bundle, found ${bundles}`);
  const file = join(folder, bundles[0]!);
  return { platform, file, bytes: (await stat(file)).size };
}
