import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const handle = globalThis.localStackHandle;
  globalThis.localStackHandle = undefined;
  await handle?.stop();
  if (handle) rmSync(handle.dataDir, { recursive: true, force: true });
}
