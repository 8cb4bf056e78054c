import type { AxiosError } from 'axios';

/** Raw bytes of a `responseType: 'arraybuffer'` answer, whichever adapter delivered them. */
export function bodyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array)
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('The answer carries no bytes');
}

/**
 * Options for a byte download without following redirects. Only Node's adapter can honour
 * `maxRedirects: 0`; browsers and React Native's networking follow redirects themselves, so
 * there the caller sees the final answer.
 */
export const noRedirects = { maxRedirects: 0 } as const;

/**
 * A failure of the shared client's request. Axios marks its errors with this flag, which is all
 * its own `isAxiosError` reads; checking it here keeps axios out of the modules that only read
 * failures, so the client's code can arrive after the first screen.
 */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
