import type { AppSettings } from '@/config/app_settings';
import { downloadByName } from '@/features/collection/data/data_source/bucket/b2_download';
import type { PictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';
import {
  retriableStatus,
  UploadFailure,
} from '@/features/collection/data/data_source/bucket/picture_uploader';
import { drainAnswer } from '@/network/drain_answer';
import type { HttpClient } from '@/network/http_client_token';
import {
  type IdTokenSource,
  postToServer,
  ServerRefusal,
  ServerUnreachable,
} from '@/network/server_call';

/**
 * The bucket in server mode: the app holds no key. Each upload try asks the server for a grant
 * (a presigned PutObject address for this one new name, valid for minutes) and puts the bytes
 * there; hiding asks the server, which hides only files of the caller's own records. Pictures
 * are fetched by name from the public bucket, as in direct mode.
 */
export class ServerBucket implements PictureBucket {
  constructor(
    private readonly serverUrl: string,
    private readonly idToken: IdTokenSource,
    private readonly timeoutMs: number,
    private readonly client: HttpClient,
    private readonly settings: Pick<AppSettings, 'b2DownloadHost'>,
  ) {}

  async upload(fileName: string, bytes: Uint8Array): Promise<void> {
    let url: string;
    try {
      const { body } = await postToServer(
        this.serverUrl,
        'uploadGrant',
        { fileName },
        this.idToken,
        {
          timeoutMs: this.timeoutMs,
        },
      );
      url = (body as { url: string }).url;
    } catch (error) {
      // A try whose answer was lost may have stored the file: the grant for our own name then
      // says so, and the upload is done.
      if (error instanceof ServerRefusal && error.code === 'already_uploaded') return;
      throw uploadFailure(fileName, error);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const answer = await fetch(url, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png' },
        body: bytes as unknown as BodyInit,
        signal: abort.signal,
      });
      if (!answer.ok) {
        throw new UploadFailure(
          `upload of ${fileName}: the bucket answered with status ${answer.status}`,
          retriableStatus(answer.status) || answer.status === 403,
        );
      }
      await drainAnswer(answer);
    } catch (error) {
      if (error instanceof UploadFailure) throw error;
      throw new UploadFailure(
        `upload of ${fileName}: ${error instanceof Error ? error.message : String(error)}`,
        true,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /** Resolves once the server has hidden the file; rejects with the server's refusal. */
  async hide(fileName: string): Promise<'hidden'> {
    await postToServer(this.serverUrl, 'hideFile', { fileName }, this.idToken, {
      timeoutMs: this.timeoutMs,
    });
    return 'hidden';
  }

  download(fileName: string): Promise<Uint8Array> {
    return downloadByName(this.client, this.settings, fileName);
  }
}

function uploadFailure(fileName: string, error: unknown): UploadFailure {
  if (error instanceof ServerRefusal) {
    return new UploadFailure(
      `grant for ${fileName}: ${error.message}`,
      retriableStatus(error.status),
    );
  }
  return new UploadFailure(
    `grant for ${fileName}: ${error instanceof Error ? error.message : String(error)}`,
    error instanceof ServerUnreachable,
  );
}
