import type { HttpClient } from '@/network/http_client_token';

/**
 * The shared client, handed out before its code has loaded: each request waits for `load`,
 * which runs once, on the first request or on `preload`, whichever comes first.
 */
export class DeferredHttpClient implements HttpClient {
  private client: Promise<HttpClient> | undefined;

  constructor(private readonly load: () => Promise<HttpClient>) {}

  preload(): Promise<HttpClient> {
    this.client ??= this.load().catch((error: unknown) => {
      // A failed load is tried again by the next request rather than failing them all.
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  // Axios's signatures are generic in the answer's type; the forward keeps them as they are.
  readonly get = ((...args: Parameters<HttpClient['get']>) =>
    this.preload().then((client) => client.get(...args))) as HttpClient['get'];

  readonly post = ((...args: Parameters<HttpClient['post']>) =>
    this.preload().then((client) => client.post(...args))) as HttpClient['post'];
}
