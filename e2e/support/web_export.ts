import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..', '..');

/** A web export of the app built with these settings, into `outputDir`. */
export async function exportWeb(
  outputDir: string,
  settings: Record<string, string>,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  try {
    // No --clear: the bundler's cache keys on the settings, so a changed setting rebuilds.
    await promisify(execFile)('npx', args, {
      cwd: root,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`The web export failed: ${(error as { stderr?: string }).stderr ?? error}`);
  }
}
