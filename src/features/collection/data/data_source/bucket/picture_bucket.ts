import type { AppSettings } from '@/config/app_settings';
import type { HttpClient } from '@/network/http_client_token';

/**
 * The bucket that holds the picture files, under their base names. One adapter per platform:
 * B2's native API on phones, its S3-compatible API in the browser.
 */
export interface PictureBucket {
  /**
   * One try at storing the bytes under the name. Resolves once B2 confirmed the bytes it stored
   * are the ones sent; rejects with an `UploadFailure` that says whether to try again.
   */
  upload(fileName: string, bytes: Uint8Array): Promise<void>;

  /**
   * Takes the file out of reach by name with what a key holding only writeFiles may do.
   * "absent" when B2 had nothing to hide under that name.
   */
  hide(fileName: string): Promise<'hidden' | 'absent'>;

  /** The file's bytes, fetched by name without a key; rejects on any failure. */
  download(fileName: string): Promise<Uint8Array>;
}

/** The settings an adapter reads; each takes the ones of its API. */
export type BucketSettings = Pick<
  AppSettings,
  | 'b2KeyId'
  | 'b2ApplicationKey'
  | 'b2AuthHost'
  | 'b2BucketId'
  | 'b2DownloadHost'
  | 'b2S3Endpoint'
  | 'b2S3Region'
>;

/** This platform's adapter, with its code: the browser fetches it on first use. */
export type LoadPictureBucket = (
  client: HttpClient,
  settings: BucketSettings,
  timeoutMs: number,
) => Promise<PictureBucket>;
