// Fetched as a chunk of its own: the first screen draws without the generation's requests, and
// the chunk comes once the home is up or with the first press, whichever is sooner.
import {
  GenerateDataRemoteImpl,
  type GenerateSettings,
} from '@/features/home/data/data_source/generate_data_remote_impl';
import { GenerateDataServerImpl } from '@/features/home/data/data_source/generate_data_server_impl';
import type { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import type { HttpClient } from '@/network/http_client_token';
import type { IdTokenSource } from '@/network/server_call';
import { postForEvents } from '@/platform/event_stream/event_stream_impl';
import type { AppendFormFile } from '@/platform/form_file/form_file';

/** The image and key services, asked directly with the app's keys. */
export function createGenerateDataRemote(
  httpClient: () => Promise<HttpClient>,
  settings: GenerateSettings,
  appendFormFile: AppendFormFile | null,
): GenerateDataRemoteAbs {
  return new GenerateDataRemoteImpl(httpClient, settings, postForEvents, appendFormFile);
}

/** The server functions, asked with the caller's ID token. */
export function createGenerateDataServer(
  serverUrl: string,
  idToken: IdTokenSource,
  timeoutMs: number,
): GenerateDataRemoteAbs {
  return new GenerateDataServerImpl(serverUrl, idToken, timeoutMs);
}
