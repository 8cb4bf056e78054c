import type { AxiosRequestConfig } from 'axios';

import { isHttpError } from '@/network/http_answers';

/**
 * Request options for a time-out of `seconds`. With `clarifyTimeoutError` a time-out fails with
 * the code ETIMEDOUT on every adapter; without it, the browser's adapter gives the code of an
 * aborted request, and the two could not be told apart.
 */
export function timeoutOptions(
  seconds: number,
  signal?: AbortSignal,
): Pick<AxiosRequestConfig, 'timeout' | 'transitional' | 'signal'> {
  return {
    timeout: Math.max(1, Math.round(seconds * 1000)),
    transitional: { clarifyTimeoutError: true },
    ...(signal ? { signal } : {}),
  };
}

// Both checks read the marks axios puts on its failures rather than its classes, so that modules
// that only read failures keep axios out of the start-up script.
export function isTimeout(error: unknown): boolean {
  return isHttpError(error) && error.code === 'ETIMEDOUT';
}

/** A request given up on by its caller (the user's "Cancel"), as opposed to one that failed. */
export function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** "20 seconds", "0.5 seconds": how a time-out is named to the user. */
export function secondsText(seconds: number): string {
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}
