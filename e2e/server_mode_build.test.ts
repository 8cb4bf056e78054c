import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { localStack, localUrl } from '../src/config/local_stack';
import { exportDir } from './support/app_page';

jest.setTimeout(420_000);

const serverUrl = 'http://127.0.0.1:5001/demo-vovuv/us-central1';

// Every secret the local stack has, and the addresses only a key opens.
const secrets = [
  ...localStack.apiKeys,
  localStack.b2.keyId,
  localStack.b2.applicationKey,
  localUrl(localStack.ports.keyService),
  localUrl(localStack.ports.openAi),
];

/** Every file of an export as text; Hermes bytecode keeps its strings as plain bytes too. */
function exportedText(directory: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(html|js|json|hbc)$/.test(entry.name)) files[path] = readFileSync(path, 'latin1');
    }
  };
  walk(directory);
  return files;
}

const found = (files: Record<string, string>) =>
  Object.entries(files).flatMap(([path, text]) =>
    secrets.filter((secret) => text.includes(secret)).map((secret) => `${secret} in ${path}`),
  );

const outDir = mkdtempSync(join(os.tmpdir(), 'vovuv-server-mode-'));
let files: Record<string, string>;

beforeAll(async () => {
  // The web app and the phones' JavaScript, with the stack's defaults for everything but the
  // one setting of server mode.
  try {
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', outDir],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_OFFLINE: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (error) {
    throw new Error(`The export failed: ${(error as { stderr?: string }).stderr ?? error}`);
  }
  files = exportedText(outDir);
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a build in server mode', () => {
  it('builds the web app and the Android bundle, and names the server', () => {
    const paths = Object.keys(files);
    expect(paths.some((path) => /_expo\/static\/js\/web\//.test(path))).toBe(true);
    expect(paths.some((path) => /_expo\/static\/js\/android\/.*\.hbc$/.test(path))).toBe(true);
    expect(Object.values(files).join('\n')).toContain(serverUrl);
  });

  it('holds no secret of the local stack, on the web or the phone', () => {
    expect(found(files)).toEqual([]);
  });

  it('differs from a direct-mode build, which does carry them', () => {
    // The browser tests' own export is built in direct mode against the same stack values.
    expect(found(exportedText(exportDir)).length).toBeGreaterThan(0);
  });
});
