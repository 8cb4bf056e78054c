import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type AppSettings, readSettings } from '@/config/app_settings';
import { GenerateDataRemoteImpl } from '@/features/home/data/data_source/generate_data_remote_impl';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { createHttpClient, type HttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';

// The stack lives beside src/, out of the @/ alias's reach.

import type { StackOptions } from '../../stack/config';

import type { Fault } from '../../stack/faults';

import { type StackHandle, startStack } from '../../stack/stack';

export type { Fault };

export type GenerationStack = {
  stack: StackHandle;
  settings: AppSettings;
  /** Lines the stack itself logged (refusals, faults). */
  stackLog: string[];
  stop(): Promise<void>;
};

/**
 * A stack of this test file's own, on free ports and without the Firebase emulators, so faults
 * and key lists switched here cannot reach tests running in other workers.
 */
export async function startGenerationStack(options: StackOptions = {}): Promise<GenerationStack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vovuv-generation-stack-'));
  const stackLog: string[] = [];
  const stack = await startStack({
    ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
    emulators: { auth: false, firestore: false },
    dataDir,
    log: (line) => stackLog.push(line),
    ...options,
  });
  const settings: AppSettings = {
    ...readSettings({}, '1.0.0'),
    keyServiceUrl: `${stack.urls.keyService}/`,
    openAiHost: stack.urls.openAi,
  };
  return {
    stack,
    settings,
    stackLog,
    stop: async () => {
      await stack.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The shared client as start-up builds it; the error interceptor needs the preferences store. */
export function appHttpClient(): HttpClient {
  getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
  return addInterceptors(createHttpClient());
}

export function generateUsecase(client: HttpClient, settings: AppSettings): GenerateUsecase {
  const remote = new GenerateDataRemoteImpl(async () => client, settings);
  return new GenerateUsecase(new GenerateRepoImpl(async () => remote, remote.canEdit));
}

/** The bodies of the image requests as the client logged them, member order kept. */
export function sentBodies(lines: string[]): Record<string, unknown>[] {
  return lines
    .filter((line) => line.startsWith('REQUEST') && line.includes('/v1/images/generations'))
    .map((line) => JSON.parse(line.slice(line.indexOf('{'))) as Record<string, unknown>);
}

/** An address on this machine where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
