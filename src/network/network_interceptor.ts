import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { addTokenHeader } from '@/network/http_client_token';
import { maskForLog } from '@/network/log_masking';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';
import { log } from '@/shared/log/logger';

export { addTokenHeader };

function requestUri(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '<unknown request>';
  return config.baseURL && config.url && !/^[a-z]+:/i.test(config.url)
    ? config.baseURL + config.url
    : (config.url ?? '<unknown request>');
}

export async function requestInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  log('REQUEST', requestUri(config), maskForLog(config.data));
  const headers = AxiosHeaders.from(config.headers);
  // AxiosHeaders looks names up without regard to case.
  const credential = headers.get(addTokenHeader);
  if (credential !== undefined && credential !== null) {
    headers.set('Authorization', `Bearer ${String(credential)}`);
    // The marker is ours alone: sent on, the raw key would travel twice, and the image host's
    // CORS preflight refuses a header it does not know, so a browser would block the request.
    headers.delete(addTokenHeader);
  }
  config.headers = headers;
  return config;
}

export async function responseInterceptor(response: AxiosResponse): Promise<AxiosResponse> {
  const finalUri = (response.request as { responseURL?: string } | undefined)?.responseURL;
  log('RESPONSE', finalUri || requestUri(response.config), maskForLog(response.data));
  return response;
}

export async function errorInterceptor(error: unknown): Promise<never> {
  const failure = error instanceof AxiosError ? error : undefined;
  log('ERROR', requestUri(failure?.config));
  if (!failure?.response) {
    const socket =
      failure?.code === AxiosError.ERR_NETWORK ||
      failure?.code === 'ECONNREFUSED' ||
      failure?.code === 'ECONNRESET';
    log('socket failure:', socket);
    log(error);
    log(error instanceof Error ? (error.stack ?? '') : '');
  } else {
    if (failure.response.status === 401) {
      // Not awaited: the caller gets its failure without waiting for the store.
      void clearAddToken();
    }
    log(
      'ERROR',
      requestUri(failure.config),
      failure.response.status,
      maskForLog(failure.response.data),
    );
  }
  throw error;
}

async function clearAddToken(): Promise<void> {
  try {
    const store = await getIt.getAsync(PreferencesToken);
    await store.set(addTokenHeader, '');
  } catch (error) {
    log('could not clear addToken:', error);
  }
}

/** Attach once: a second call would run every interceptor twice per request. */
export function addInterceptors(client: AxiosInstance): AxiosInstance {
  client.interceptors.request.use(requestInterceptor);
  client.interceptors.response.use(responseInterceptor, errorInterceptor);
  return client;
}
