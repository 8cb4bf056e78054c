// Phones load the client with the rest: Hermes maps the whole bundle without parsing it, so
// splitting it would gain nothing there.
import type { HttpClient } from '@/network/http_client_token';
import { createSharedHttpClient } from '@/network/shared_http_client';

export async function loadHttpClient(): Promise<HttpClient> {
  return createSharedHttpClient();
}
