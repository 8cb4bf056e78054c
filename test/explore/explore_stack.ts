import { readSettings } from '@/config/app_settings';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AxiosInstance } from 'axios';

import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreDataRemoteImpl } from '@/features/home/data/data_source/explore/explore_data_remote_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { readPackagedLists } from '@/features/home/testing/packaged_lists';
import { createHttpClient, type HttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';

// The stack lives beside src/, out of the @/ alias's reach.
import { type StackHandle, startStack } from '../../stack/stack';

/**
 * A stack of this file's own on free ports, without the Firebase emulators: its request counts
 * and faults are then this file's alone.
 */
export async function startExploreStack(): Promise<{
  stack: StackHandle;
  searchRequests(): number;
  stop(): Promise<void>;
}> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vovuv-explore-stack-'));
  const stack = await startStack({
    ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
    emulators: { auth: false, firestore: false },
    generationDelayMs: 0,
    dataDir,
    log: () => undefined,
  });
  return {
    stack,
    searchRequests: () => stack.stats().services.imageSearch.requests,
    stop: async () => {
      await stack.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The shared client as start-up builds it; its error interceptor needs the preferences store. */
export function appHttpClient(): AxiosInstance {
  getIt.reset();
  getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
  return addInterceptors(createHttpClient());
}

/** The Explore chain as the service locator builds it, pointed at this stack's search. */
export function exploreChain(client: HttpClient, stack: StackHandle, imageSearchSeconds = 20) {
  const remote = new ExploreDataRemoteImpl(async () => client, {
    imageSearchHost: stack.urls.imageSearch,
    imageSearchPictureHost: stack.urls.imageSearchPictures,
    firebase: readSettings({}, '1.0.0').firebase,
    timeouts: { ...readSettings({}, '1.0.0').timeouts, imageSearchSeconds },
  });
  const usecase = new ExploreUsecase(
    new ExploreRepoImpl(remote, new ExploreDataLocalImpl(readPackagedLists)),
  );
  return { remote, usecase };
}
