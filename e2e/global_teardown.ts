import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const handle = globalThis.e2eStackHandle;
  globalThis.e2eStackHandle = undefined;
  await handle?.stop();
  if (handle) rmSync(handle.dataDir, { recursive: true, force: true });
}
