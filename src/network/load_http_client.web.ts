// The browser fetches the client's code (axios and the interceptors) as a chunk of its own: no
// request is made before the first screen has been drawn.
import type { HttpClient } from '@/network/http_client_token';

export async function loadHttpClient(): Promise<HttpClient> {
  return (await import('@/network/shared_http_client')).createSharedHttpClient();
}
