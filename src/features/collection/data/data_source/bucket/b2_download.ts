import type { AppSettings } from '@/config/app_settings';
import {
  bucketName,
  encodeB2FileName,
} from '@/features/collection/data/data_source/bucket/b2_file_name';
import { bodyBytes, noRedirects } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';

/**
 * A public bucket's file by name, the same on every platform: the bucket's CORS rules open
 * `b2_download_file_by_name` to the app's origin.
 */
export async function downloadByName(
  client: HttpClient,
  settings: Pick<AppSettings, 'b2DownloadHost'>,
  fileName: string,
): Promise<Uint8Array> {
  const answer = await client.get<ArrayBuffer>(
    `${settings.b2DownloadHost}/file/${bucketName}/${encodeB2FileName(fileName)}`,
    { responseType: 'arraybuffer', ...noRedirects },
  );
  return bodyBytes(answer.data);
}
