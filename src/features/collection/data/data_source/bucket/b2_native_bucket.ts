// Phones use B2's native API throughout: no CORS stands in the way there.
import { downloadByName } from '@/features/collection/data/data_source/bucket/b2_download';
import {
  B2NativeUploader,
  withTexts,
} from '@/features/collection/data/data_source/bucket/b2_native_uploader';
import type {
  BucketSettings,
  PictureBucket,
} from '@/features/collection/data/data_source/bucket/picture_bucket';
import type { HttpClient } from '@/network/http_client_token';

/** The bucket through B2's native API: the upload, `b2_hide_file`, the download by name. */
export class B2NativeBucket implements PictureBucket {
  private readonly uploader: B2NativeUploader;
  // Shared by the hides started together, so a batch costs one account authorisation; dropped
  // once answered, so a later batch gets a fresh token.
  private authorizing: Promise<string> | undefined;

  constructor(
    private readonly client: HttpClient,
    private readonly settings: BucketSettings,
    timeoutMs: number,
  ) {
    this.uploader = new B2NativeUploader(client, settings, timeoutMs);
  }

  upload(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.uploader.tryUpload(fileName, bytes);
  }

  // b2_hide_file is the call a key with only writeFiles may make to take a file out of reach by
  // name; deleting file versions needs deleteFiles, which a key shipped in an app must not hold.
  // https://www.backblaze.com/apidocs/b2-hide-file
  async hide(fileName: string): Promise<'hidden' | 'absent'> {
    const token = await this.accountToken();
    try {
      await this.client.post(
        `${this.settings.b2ApiHost}/b2api/v2/b2_hide_file`,
        { bucketId: this.settings.b2BucketId, fileName },
        { headers: { Authorization: token } },
      );
      return 'hidden';
    } catch (error) {
      // B2 answers 400 "no_such_file" for a name it never stored (an upload that did not
      // happen) and 400 "already_hidden" for one hidden before: either way, out of reach.
      const code = b2ErrorCode(error);
      if (code === 'no_such_file' || code === 'already_hidden') return 'absent';
      throw error;
    }
  }

  download(fileName: string): Promise<Uint8Array> {
    return downloadByName(this.client, this.settings, fileName);
  }

  private accountToken(): Promise<string> {
    this.authorizing ??= this.authorizeAccount().finally(() => {
      this.authorizing = undefined;
    });
    return this.authorizing;
  }

  private async authorizeAccount(): Promise<string> {
    const credentials = btoa(`${this.settings.b2KeyId}:${this.settings.b2ApplicationKey}`);
    const answer = await this.client.get(
      `${this.settings.b2AuthHost}/b2api/v2/b2_authorize_account/`,
      { headers: { Authorization: `Basic ${credentials}` } },
    );
    return withTexts<{ authorizationToken: string }>(
      answer.data,
      ['authorizationToken'],
      'b2_authorize_account',
    ).authorizationToken;
  }
}

function b2ErrorCode(error: unknown): unknown {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
}
