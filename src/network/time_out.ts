import { AxiosError, type AxiosRequestConfig, isCancel } from 'axios';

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

export function isTimeout(error: unknown): boolean {
  return error instanceof AxiosError && error.code === AxiosError.ETIMEDOUT;
}

/** A request given up on by its caller (the user's "Cancel"), as opposed to one that failed. */
export function isCancelled(error: unknown): boolean {
  return isCancel(error);
}

/** "20 seconds", "0.5 seconds": how a time-out is named to the user. */
export function secondsText(seconds: number): string {
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}
