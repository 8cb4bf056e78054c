import axios, { type AxiosInstance } from 'axios';

import { Token } from '@/shared/di/service_locator';

export type HttpClient = AxiosInstance;
export const HttpClientToken = new Token<HttpClient>('HttpClient');

/**
 * The one client of the process: no base address, no time-outs, JSON both ways, and only
 * 2xx counted as success unless a request brings its own `validateStatus`.
 */
export function createHttpClient(): HttpClient {
  return axios.create({
    timeout: 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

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
