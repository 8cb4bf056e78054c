import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack, type StackHandle } from '../stack/stack';
import { exportDir } from './support/app_page';
import { findChromium } from './support/chromium';
import { e2eAnonymousPerHour, e2eBuildEnv, e2ePorts, e2eWebOrigins } from './support/e2e_stack';
import { exportWeb } from './support/web_export';

declare global {
  var e2eStackHandle: StackHandle | undefined;
}

export default async function globalSetup(): Promise<void> {
  // Before anything is started or built, so that a missing browser ends the run at once.
  findChromium();
  await exportWeb(exportDir, e2eBuildEnv());
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vovuv-e2e-'));
  const logFile = path.join(dataDir, 'stack.log');
  try {
    // startStack stops what it started when it fails part-way.
    globalThis.e2eStackHandle = await startStack({
      dataDir,
      ports: e2ePorts,
      b2: { corsOrigins: e2eWebOrigins },
      // For the server-mode journeys; the direct-mode export never calls them.
      emulators: { functions: true },
      functionsEnv: { ANONYMOUS_GENERATIONS_PER_HOUR: String(e2eAnonymousPerHour) },
      generationDelayMs: 0,
      log: (line) =>
        appendFileSync(
          logFile,
          `${line}
`,
        ),
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_STACK_LOG = logFile;
}
