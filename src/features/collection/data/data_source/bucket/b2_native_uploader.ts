import type { AppSettings } from '@/config/app_settings';
import {
  authorizeB2Account,
  type B2Account,
} from '@/features/collection/data/data_source/bucket/b2_account';
import { encodeB2FileName } from '@/features/collection/data/data_source/bucket/b2_file_name';
import { sha1Hex } from '@/features/collection/data/data_source/bucket/content_sha1';
import {
  type PictureUploader,
  retriableStatus,
  UploadFailure,
} from '@/features/collection/data/data_source/bucket/picture_uploader';
import { isHttpError } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';

export type B2NativeSettings = Pick<
  AppSettings,
  'b2KeyId' | 'b2ApplicationKey' | 'b2AuthHost' | 'b2BucketId'
>;

type UploadTarget = { uploadUrl: string; authorizationToken: string };

// Tokens that B2 says to replace: the next try authorises again.
const replaceableTokenCodes = new Set(['expired_auth_token', 'bad_auth_token']);

/**
 * B2's native upload, as phones make it. The account token and the upload address are kept
 * between uploads, as B2 recommends, and dropped when a try fails: the next try gets a new
 * upload address, and a new account token too when B2 refused the old one.
 * https://www.backblaze.com/apidocs/b2-get-upload-url
 */
export class B2NativeUploader implements PictureUploader {
  private account: B2Account | undefined;
  private target: UploadTarget | undefined;

  constructor(
    private readonly client: HttpClient,
    private readonly b2: B2NativeSettings,
    private readonly timeoutMs: number,
  ) {}

  async tryUpload(fileName: string, bytes: Uint8Array): Promise<void> {
    try {
      const target = await this.uploadTarget();
      const checksum = await sha1Hex(bytes);
      const answer = await this.client.post<{ contentSha1?: unknown }>(
        target.uploadUrl,
        exactBuffer(bytes),
        {
          timeout: this.timeoutMs,
          headers: {
            Authorization: target.authorizationToken,
            'X-Bz-File-Name': encodeB2FileName(fileName),
            'Content-Type': 'b2/x-auto',
            'X-Bz-Content-Sha1': checksum,
            ...contentLength(bytes),
          },
        },
      );
      if (answer.data?.contentSha1 !== checksum) {
        throw new UploadFailure(`B2 stored ${fileName} with another SHA-1`, true);
      }
    } catch (error) {
      this.target = undefined;
      throw this.failure(error, fileName);
    }
  }

  private async uploadTarget(): Promise<UploadTarget> {
    if (this.target) return this.target;
    const account = this.account ?? (await this.authorize());
    const answer = await this.client.post<UploadTarget>(
      `${account.apiUrl}/b2api/v4/b2_get_upload_url`,
      { bucketId: this.b2.b2BucketId },
      { headers: { Authorization: account.authorizationToken }, timeout: this.timeoutMs },
    );
    const target = withTexts<UploadTarget>(
      answer.data,
      ['uploadUrl', 'authorizationToken'],
      'b2_get_upload_url',
    );
    this.target = target;
    return target;
  }

  private async authorize(): Promise<B2Account> {
    this.account = await authorizeB2Account(this.client, this.b2, this.timeoutMs);
    return this.account;
  }

  private failure(error: unknown, fileName: string): Error {
    if (error instanceof UploadFailure) return error;
    if (!isHttpError(error)) return error instanceof Error ? error : new Error(String(error));
    const status = error.response?.status;
    if (status === undefined) {
      return new UploadFailure(`upload of ${fileName}: ${error.code ?? error.message}`, true);
    }
    const code = (error.response?.data as { code?: unknown } | undefined)?.code;
    if (status === 401 && typeof code === 'string' && replaceableTokenCodes.has(code)) {
      this.account = undefined;
      return new UploadFailure(`upload of ${fileName}: 401 ${code}`, true);
    }
    return new UploadFailure(
      `upload of ${fileName}: ${status} ${typeof code === 'string' ? code : ''}`.trim(),
      retriableStatus(status),
    );
  }
}

// An answer that is not the JSON B2 documents must stop the upload here, not send a request
// without credentials.
export function withTexts<T>(answer: unknown, members: readonly string[], call: string): T {
  const object =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const missing = members.filter((member) => typeof object[member] !== 'string');
  if (missing.length > 0) throw new Error(`${call} answered without ${missing.join(' and ')}`);
  return object as T;
}

// Browsers refuse to let a page set it (and say so in the console); they send it themselves.
function contentLength(bytes: Uint8Array): Record<string, string> {
  return typeof document === 'undefined' ? { 'Content-Length': String(bytes.byteLength) } : {};
}

// axios sends a typed array's whole underlying buffer, which can be larger than the view.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
