import type { AxiosInstance } from 'axios';

import { Token } from '@/shared/di/service_locator';

/** What the app's requests use of the shared client. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post'>;
export const HttpClientToken = new Token<HttpClient>('HttpClient');

/** A request header the client's interceptor turns into a bearer credential. */
export const addTokenHeader = 'addToken';
