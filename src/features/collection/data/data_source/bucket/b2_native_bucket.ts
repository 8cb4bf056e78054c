// Phones use B2's native API throughout: no CORS stands in the way there.
import {
  authorizeB2Account,
  type B2Account,
} from '@/features/collection/data/data_source/bucket/b2_account';
import { downloadByName } from '@/features/collection/data/data_source/bucket/b2_download';
import { B2NativeUploader } from '@/features/collection/data/data_source/bucket/b2_native_uploader';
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
  private authorizing: Promise<B2Account> | undefined;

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
    const account = await this.account();
    try {
      await this.client.post(
        `${account.apiUrl}/b2api/v4/b2_hide_file`,
        { bucketId: this.settings.b2BucketId, fileName },
        { headers: { Authorization: account.authorizationToken } },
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

  private account(): Promise<B2Account> {
    this.authorizing ??= authorizeB2Account(this.client, this.settings).finally(() => {
      this.authorizing = undefined;
    });
    return this.authorizing;
  }
}

function b2ErrorCode(error: unknown): unknown {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
}
