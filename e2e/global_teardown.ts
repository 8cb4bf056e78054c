export default async function globalTeardown(): Promise<void> {
  await globalThis.e2eStackHandle?.stop();
  globalThis.e2eStackHandle = undefined;
}
