import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import type { AppSettings } from '@/config/app_settings';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import type { InputPromptState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { initDepInject } from '@/injection_container';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { getIt } from '@/shared/di/service_locator';

import type { LiveSettings } from '../../stack/live_settings';
import { type GenerationStack, startGenerationStack } from './generation_stack';

/**
 * The app as start-up composes it, with its pictures in `storage` (null: a device without a
 * storage directory) and no ad SDK: the prompt bloc, and every state it emits from now on.
 */
export function startPromptApp(settings: AppSettings, storage: string | null) {
  getIt.reset();
  initDepInject(settings);
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore(storage));
  getIt.registerLazySingleton(AdSdkToken, () => new FakeAdSdk());
  const bloc = getIt.get(InputPromptBloc);
  const states: InputPromptState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return { bloc, states };
}

export type PromptAppSuite = {
  /** This file's stack, started once. */
  readonly env: GenerationStack;
  /** The running test's own storage directory, removed after it. */
  readonly directory: string;
};

/**
 * One stack for the test file, and for each test the stack's faults and counts cleared, its keys
 * and `settings` as given, and an empty storage directory named from `prefix`.
 */
export function promptAppSuite(
  apiKeys: readonly string[],
  prefix: string,
  settings: Partial<LiveSettings> = {},
): PromptAppSuite {
  let env: GenerationStack | undefined;
  let directory: string | undefined;
  beforeAll(async () => {
    env = await startGenerationStack({ apiKeys: [...apiKeys] });
  });
  afterAll(() => env?.stop());
  beforeEach(async () => {
    const { stack } = started(env);
    stack.clearFaults();
    stack.resetStats();
    Object.assign(stack.settings, { apiKeys: [...apiKeys], revokedKeys: [], ...settings });
    directory = await mkdtemp(join(tmpdir(), prefix));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    if (directory) await rm(directory, { recursive: true, force: true });
  });
  return {
    get env() {
      return started(env);
    },
    get directory() {
      return started(directory);
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('Used outside a test of this file');
  return value;
}
