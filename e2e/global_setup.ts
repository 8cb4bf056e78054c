import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack, type StackHandle } from '../stack/stack';
import { exportDir } from './support/app_page';
import { e2eBuildEnv, e2ePorts, e2eWebOrigin } from './support/e2e_stack';

declare global {
  var e2eStackHandle: StackHandle | undefined;
}

export default async function globalSetup(): Promise<void> {
  const root = path.join(__dirname, '..');
  const building = new Promise<void>((resolve, reject) => {
    try {
      // The settings travel in the manifest, which Metro's cache does not key on: build afresh.
      execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', exportDir, '--clear'], {
        cwd: root,
        env: { ...process.env, ...e2eBuildEnv(), EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'pipe',
      });
      resolve();
    } catch (error) {
      reject(
        new Error(
          `The web export failed: ${(error as { stderr?: Buffer }).stderr?.toString() ?? error}`,
        ),
      );
    }
  });
  await building;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vovuv-e2e-'));
  const logFile = path.join(dataDir, 'stack.log');
  globalThis.e2eStackHandle = await startStack({
    dataDir,
    ports: e2ePorts,
    b2: { corsOrigins: [e2eWebOrigin] },
    generationDelayMs: 0,
    log: (line) => appendFileSync(logFile, `${line}\n`),
  });
  process.env.E2E_STACK_LOG = logFile;
}
