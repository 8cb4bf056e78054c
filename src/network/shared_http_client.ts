import { createHttpClient } from '@/network/http_client';
import type { HttpClient } from '@/network/http_client_token';
import { addInterceptors } from '@/network/network_interceptor';

/** The client with its interceptors, attached once. */
export function createSharedHttpClient(): HttpClient {
  return addInterceptors(createHttpClient());
}
