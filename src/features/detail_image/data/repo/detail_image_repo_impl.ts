import { pictureFileName } from '@/features/detail_image/data/repo/picture_file_name';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DownloadProgress } from '@/features/detail_image/domain/entity/download_progress';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
import { bodyBytes, noRedirects } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';
import type { FileStore } from '@/platform/files/files';
import { getIt } from '@/shared/di/service_locator';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { UuidToken } from '@/shared/uuid';

export class DetailImageRepoImpl extends DetailImageRepoAbs {
  constructor(
    readonly httpClient: HttpClient,
    private readonly files: FileStore,
    readonly progress: DownloadProgress = new DownloadProgress(),
  ) {
    super();
  }

  async loadImageToMemory(prompt: string, imageUrls: readonly string[]): Promise<string[]> {
    const directory = await this.files.storageDirectory();
    const paths: string[] = [];
    // One after the other: each picture is held whole in memory until it is written.
    for (const [index, url] of imageUrls.entries()) {
      this.progress.report({
        picture: index + 1,
        pictures: imageUrls.length,
        received: 0,
        total: -1,
      });
      const path = this.files.join(directory, pictureFileName(getIt.get(UuidToken).v1(), prompt));
      try {
        await this.files.writeBytes(path, await this.pictureBytes(url));
        paths.push(path);
      } catch (error) {
        log(`picture ${index + 1} of ${imageUrls.length} left out:`, errorText(error));
      }
    }
    this.progress.report(null);
    return paths;
  }

  showDownloadProgress(received: number, total: number): void {
    if (total > 0) log(`${Math.round((received / total) * 100)}%`);
    const current = this.progress.value;
    if (current) this.progress.report({ ...current, received, total });
  }

  private async pictureBytes(url: string): Promise<Uint8Array> {
    if (PngDataUrl.matches(url)) return PngDataUrl.bytes(url);
    const answer = await this.httpClient.get(url, {
      ...noRedirects,
      responseType: 'arraybuffer',
      // The client's own rule: 5xx is a failure of the request …
      validateStatus: (status) => status < 500,
      onDownloadProgress: ({ loaded, total }) => this.showDownloadProgress(loaded, total ?? -1),
    });
    // … and anything else but 2xx is an error page or a redirect, never a picture to keep.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`the picture's address answered with status ${answer.status}`);
    }
    return bodyBytes(answer.data);
  }
}
