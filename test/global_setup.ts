import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack, type StackHandle } from '../stack/stack';

declare global {
  var localStackHandle: StackHandle | undefined;
}

/**
 * One stack for the whole integration run, on the app's default ports, with a data folder of
 * its own and no generation delay. Workers find what they need in the environment.
 */
export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vovuv-stack-'));
  const logFile = path.join(dataDir, 'stack.log');
  let handle: StackHandle;
  try {
    handle = await startStack({
      dataDir,
      generationDelayMs: 0,
      log: (line) => appendFileSync(logFile, `${line}\n`),
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  globalThis.localStackHandle = handle;
  process.env.STACK_TEST_DATA_DIR = dataDir;
  process.env.STACK_TEST_LOG = logFile;
  process.env.STACK_TEST_EMULATORS = JSON.stringify(handle.emulators);
  for (const [name, status] of Object.entries(handle.emulators)) {
    if (status.state !== 'running' && status.state !== 'disabled')
      console.warn(`\n${name} emulator ${status.state}: ${status.detail ?? ''}`);
  }
}
