type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `work` once the main thread has nothing else to do (or after `timeoutMs` at the latest),
 * so work that can wait never competes with a frame the user is waiting for.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(work, { timeout: timeoutMs });
  else setTimeout(work, 1);
}
