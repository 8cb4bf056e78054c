import { pictureFileName } from '@/features/detail_image/data/repo/picture_file_name';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DownloadProgress } from '@/features/detail_image/domain/entity/download_progress';
import {
  picturesNotDownloadedText,
  PicturesNotSaved,
} from '@/features/detail_image/domain/entity/pictures_not_saved';
import { GenerationCancelled, PngDataUrl } from '@/features/home';
import { bodyBytes, noRedirects } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';
import { isCancelled, isTimeout, secondsText, timeoutOptions } from '@/network/time_out';
import type { FileStore } from '@/platform/files/files';
import { getIt } from '@/shared/di/service_locator';
import { log } from '@/shared/log/logger';
import { UuidToken } from '@/shared/uuid';

/** The device refused the file (storage full, for one); its reason is worth showing. */
class WriteRefused extends Error {
  override name = 'WriteRefused';
}

/** Where a picture is written before it gets its name, so no name ever holds a partial file. */
export const partialSuffix = '.part';

/**
 * The storage's own words without the path: Node's "ENOSPC: no space left on device, write"
 * becomes "no space left on device".
 */
function storageReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const errno = /^E[A-Z]+: ([^,]+)/.exec(message);
  return errno ? errno[1]! : message;
}

export class DetailImageRepoImpl extends DetailImageRepoAbs {
  constructor(
    readonly httpClient: () => Promise<HttpClient>,
    private readonly files: FileStore,
    readonly progress: DownloadProgress = new DownloadProgress(),
    private readonly pictureDownloadSeconds = 60,
  ) {
    super();
  }

  async loadImageToMemory(
    prompt: string,
    imageUrls: readonly string[],
    signal?: AbortSignal,
  ): Promise<string[]> {
    const directory = await this.files.storageDirectory();
    const paths: string[] = [];
    let refusal: WriteRefused | undefined;
    // One after the other: each picture is held whole in memory until it is written.
    for (const [index, url] of imageUrls.entries()) {
      if (signal?.aborted) break;
      this.progress.report({
        picture: index + 1,
        pictures: imageUrls.length,
        received: 0,
        total: -1,
      });
      const uuid = getIt.get(UuidToken).v1();
      const path = this.files.join(directory, pictureFileName(uuid, prompt));
      // Short, so a name the file system refuses is refused at the rename, not before.
      const partial = this.files.join(directory, `.${uuid}${partialSuffix}`);
      try {
        await this.write(partial, path, await this.pictureBytes(url, signal));
        paths.push(path);
      } catch (error) {
        if (error instanceof WriteRefused) refusal = error;
        log(`picture ${index + 1} of ${imageUrls.length} left out:`, error);
      }
    }
    this.progress.report(null);
    if (signal?.aborted) {
      // The user has left; pictures of a cancelled generation belong to nobody.
      await Promise.all(paths.map((path) => this.files.remove(path).catch(() => undefined)));
      throw new GenerationCancelled();
    }
    if (imageUrls.length > 0 && paths.length === 0) {
      throw new PicturesNotSaved(
        refusal ? `The pictures could not be saved: ${refusal.message}` : picturesNotDownloadedText,
      );
    }
    return paths;
  }

  showDownloadProgress(received: number, total: number): void {
    if (total > 0) log(`${Math.round((received / total) * 100)}%`);
    const current = this.progress.value;
    if (current) this.progress.report({ ...current, received, total });
  }

  /**
   * Written under a temporary name and then renamed: a write cut short (storage full, the app
   * stopped) leaves no file under a picture's name, and whatever it left is removed.
   */
  private async write(partial: string, path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.writeBytes(partial, bytes);
      await this.files.move(partial, path);
    } catch (error) {
      await this.files.remove(partial).catch(() => undefined);
      await this.files.remove(path).catch(() => undefined);
      throw new WriteRefused(storageReason(error));
    }
  }

  private async pictureBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    if (PngDataUrl.matches(url)) return PngDataUrl.bytes(url);
    try {
      const answer = await (
        await this.httpClient()
      ).get(url, {
        ...noRedirects,
        ...timeoutOptions(this.pictureDownloadSeconds, signal),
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
    } catch (error) {
      if (isCancelled(error)) throw error;
      if (isTimeout(error)) {
        throw new Error(
          `the picture did not arrive within ${secondsText(this.pictureDownloadSeconds)}`,
        );
      }
      throw error;
    }
  }
}
