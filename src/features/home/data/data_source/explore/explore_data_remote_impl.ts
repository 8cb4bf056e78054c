import type { AppSettings } from '@/config/app_settings';
import { ExploreDataRemoteAbs } from '@/features/home/data/data_source/explore/explore_data_remote_abs';
import {
  type SearchPictureSettings,
  searchPictureRule,
  showablePictures,
} from '@/features/home/data/data_source/explore/search_picture_rule';
import { loadExploreDecoding } from '@/features/home/data/entity_converter/load_explore_decoding';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { ImageSearchBusy } from '@/features/home/domain/entity/image_search_busy';
import { isHttpError } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';
import { isTimeout, secondsText, timeoutOptions } from '@/network/time_out';

export class ExploreDataRemoteImpl extends ExploreDataRemoteAbs {
  private readonly showable: (src: string) => boolean;

  constructor(
    readonly httpClient: () => Promise<HttpClient>,
    private readonly settings: Pick<AppSettings, 'imageSearchHost' | 'timeouts'> &
      SearchPictureSettings,
  ) {
    super();
    this.showable = searchPictureRule(settings);
  }

  async getListImage(query: string): Promise<ExploreDetailEntity[]> {
    const host = this.settings.imageSearchHost.replace(/\/+$/, '');
    const seconds = this.settings.timeouts.imageSearchSeconds;
    let body: string;
    try {
      // Taken as text and decoded here: the client's own decoding would make a height written
      // 512.0 indistinguishable from 512, and it hands back unreadable JSON as a text instead of
      // failing.
      const answer = await (
        await this.httpClient()
      ).get<string>(`${host}/api/v1/search?q=${encodeURIComponent(query)}`, {
        responseType: 'text',
        transformResponse: (text: unknown) => text,
        ...timeoutOptions(seconds),
      });
      body = String(answer.data);
    } catch (error) {
      if (isTimeout(error)) {
        throw new Error(`The image search did not answer within ${secondsText(seconds)}`);
      }
      if (isHttpError(error) && error.response?.status === 429) throw new ImageSearchBusy();
      throw error;
    }
    const { decodeJsonKeepingFractions, ExploreListConverter } = await loadExploreDecoding();
    const decoded = decodeJsonKeepingFractions(body);
    // The converter keeps what it can read of a list; an answer that is no list at all is a
    // failure of the search, which the user can retry, not a search that found nothing.
    const images =
      typeof decoded === 'object' && decoded !== null
        ? (decoded as { images?: unknown }).images
        : undefined;
    if (!Array.isArray(images)) {
      throw new Error('The image search answered something other than a list of pictures');
    }
    return showablePictures(await ExploreListConverter.fromJson(decoded), this.showable);
  }
}
