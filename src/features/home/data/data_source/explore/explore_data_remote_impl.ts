import type { AppSettings } from '@/config/app_settings';
import { ExploreDataRemoteAbs } from '@/features/home/data/data_source/explore/explore_data_remote_abs';
import { ExploreListConverter } from '@/features/home/data/entity_converter/explore_list_detail_converter';
import { decodeJsonKeepingFractions } from '@/features/home/data/entity_converter/json_fraction';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import type { HttpClient } from '@/network/http_client_token';

export class ExploreDataRemoteImpl extends ExploreDataRemoteAbs {
  constructor(
    readonly httpClient: HttpClient,
    private readonly settings: Pick<AppSettings, 'imageSearchHost'>,
  ) {
    super();
  }

  async getListImage(query: string): Promise<ExploreDetailEntity[]> {
    const host = this.settings.imageSearchHost.replace(/\/+$/, '');
    // Taken as text and decoded here: the client's own decoding would make a height written
    // 512.0 indistinguishable from 512, and it hands back unreadable JSON as a text instead of
    // failing.
    const answer = await this.httpClient.get<string>(
      `${host}/api/v1/search?q=${encodeURIComponent(query)}`,
      { responseType: 'text', transformResponse: (body: unknown) => body },
    );
    return ExploreListConverter.fromJson(decodeJsonKeepingFractions(String(answer.data)));
  }
}
