// The browser cannot use B2's native upload: `b2_authorize_account` and `b2_get_upload_url`
// answer no CORS preflight. B2's S3-compatible API takes each request signed on its own with the
// same restricted key, and the bucket's CORS rules can open it to the app's origin.
import { AwsClient } from 'aws4fetch';

import type { AppSettings } from '@/config/app_settings';
import { drainAnswer } from '@/network/drain_answer';

export type B2S3Settings = Pick<
  AppSettings,
  'b2KeyId' | 'b2ApplicationKey' | 'b2S3Endpoint' | 'b2S3Region'
>;

/** An S3 refusal: the HTTP status and S3's error code ("SignatureDoesNotMatch", …). */
export class S3RequestError extends Error {
  override name = 'S3RequestError';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// S3 signs the path encoded once, every byte but the unreserved ones percent-encoded.
function encodeKey(key: string): string {
  return encodeURIComponent(key).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Signed object requests to one bucket through B2's S3-compatible API (path-style addresses;
 * the application key id is the access key id). The payload's SHA-256 is signed, so B2 refuses
 * a body that arrives other than it left.
 */
export class B2S3Bucket {
  private readonly client: AwsClient;

  constructor(
    private readonly settings: B2S3Settings,
    readonly bucket: string,
  ) {
    this.client = new AwsClient({
      accessKeyId: settings.b2KeyId,
      secretAccessKey: settings.b2ApplicationKey,
      service: 's3',
      region: settings.b2S3Region,
      // Retries are the caller's: it knows which failures B2 wants retried.
      retries: 0,
    });
  }

  objectUrl(key: string): string {
    return `${this.settings.b2S3Endpoint.replace(/\/+$/, '')}/${this.bucket}/${encodeKey(key)}`;
  }

  /** Resolves once the bucket has stored the bytes under the key. */
  async putObject(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.send('PUT', key, bytes, { 'Content-Type': contentType });
  }

  /** Resolves once the bucket has answered; B2 hides the file under that name. */
  async deleteObject(key: string): Promise<void> {
    await this.send('DELETE', key, new Uint8Array(0));
  }

  /**
   * One signed request, resolved once its answer has been read to the end; a status outside
   * 200–299 rejects with `S3RequestError`.
   */
  async send(
    method: string,
    key: string,
    body: Uint8Array,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<void> {
    const answer = await this.client.fetch(this.objectUrl(key), {
      method,
      headers: { ...headers, 'X-Amz-Content-Sha256': await sha256Hex(body) },
      body: method === 'GET' || method === 'HEAD' ? undefined : (body as Uint8Array<ArrayBuffer>),
      signal,
    });
    if (!answer.ok) {
      const text = await answer.text().catch(() => '');
      const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1] ?? `HTTP ${answer.status}`;
      const message = /<Message>([^<]*)<\/Message>/.exec(text)?.[1] ?? answer.statusText;
      throw new S3RequestError(answer.status, code, `${method} of ${key}: ${code}: ${message}`);
    }
    await drainAnswer(answer);
  }
}
