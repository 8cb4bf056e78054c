import { execFile } from 'node:child_process';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

export const repositoryRoot = join(__dirname, '..', '..');

export type JsFile = { name: string; bytes: number; gzipBytes: number };

export type WebExport = {
  dir: string;
  /** The source maps, kept beside the export rather than in it, so nothing serves them. */
  mapsDir: string;
  /** Every script of the export, and those index.html loads before the first screen. */
  scripts: JsFile[];
  initialScripts: JsFile[];
};

const scriptFolder = join('_expo', 'static', 'js', 'web');
const mapComment = /\n\/\/# sourceMappingURL=[^\n]*(?:\n\/\/# debugId=[^\n]*)?\n?$/;

/**
 * A production web export of the project at `projectRoot`, built with the repository's own Expo
 * CLI offline and from a clear cache (the settings travel in the manifest, which Metro's cache
 * does not key on). The source maps are built too and moved out, and the comment naming them is
 * cut from each script, which leaves the scripts byte for byte those of a build without maps.
 */
export async function buildWebExport(
  projectRoot: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<WebExport> {
  const cli = join(repositoryRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '-p', 'web', '--output-dir', outDir, '--clear', '--source-maps'];
  try {
    await promisify(execFile)(process.execPath, [cli, ...args], {
      cwd: projectRoot,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`The web export of ${projectRoot} failed:\n${stderr || stdout || error}`);
  }
  const mapsDir = `${outDir}-maps`;
  await mkdir(mapsDir, { recursive: true });
  const folder = join(outDir, scriptFolder);
  const scripts: JsFile[] = [];
  for (const name of (await readdir(folder)).sort()) {
    const file = join(folder, name);
    if (name.endsWith('.map')) {
      await rename(file, join(mapsDir, name));
    } else if (name.endsWith('.js')) {
      const source = (await readFile(file, 'utf8')).replace(mapComment, '');
      await writeFile(file, source);
      const body = Buffer.from(source);
      scripts.push({ name, bytes: body.length, gzipBytes: gzipSync(body).length });
    }
  }
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const initialScripts = scripts.filter((script) => html.includes(`/${script.name}"`));
  if (initialScripts.length === 0) throw new Error(`index.html of ${outDir} loads no script`);
  return { dir: outDir, mapsDir, scripts, initialScripts };
}

export const totalBytes = (files: readonly JsFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);
export const totalGzip = (files: readonly JsFile[]) =>
  files.reduce((sum, f) => sum + f.gzipBytes, 0);
