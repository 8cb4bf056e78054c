import type { AppSettings } from '@/config/app_settings';
import type { HttpClient } from '@/network/http_client_token';

export type B2AccountSettings = Pick<AppSettings, 'b2KeyId' | 'b2ApplicationKey' | 'b2AuthHost'>;

/** What an account authorisation gives the later native calls. */
export type B2Account = {
  authorizationToken: string;
  /** The account's cluster: every native call but the authorisation goes here. */
  apiUrl: string;
  downloadUrl: string;
};

/**
 * b2_authorize_account v4, the current version. A key restricted to buckets, as b2_create_key
 * makes them today (the kind the app must ship), is refused by the older versions with 400
 * "not currently supported on API version number N". The answer's apiUrl, not the
 * authorisation host, is where the other calls go: another cluster does not know the token.
 * https://www.backblaze.com/apidocs/b2-authorize-account
 */
export async function authorizeB2Account(
  client: HttpClient,
  b2: B2AccountSettings,
  timeoutMs?: number,
): Promise<B2Account> {
  const credentials = btoa(`${b2.b2KeyId}:${b2.b2ApplicationKey}`);
  const answer = await client.get<unknown>(`${b2.b2AuthHost}/b2api/v4/b2_authorize_account`, {
    headers: { Authorization: `Basic ${credentials}` },
    ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
  });
  return accountOf(answer.data);
}

// An answer without the members B2 documents must stop here, not send a call without a token
// or to an address made of "undefined".
export function accountOf(answer: unknown): B2Account {
  const authorizationToken = member(answer, 'authorizationToken');
  const storageApi = member(member(answer, 'apiInfo'), 'storageApi');
  const apiUrl = member(storageApi, 'apiUrl');
  const downloadUrl = member(storageApi, 'downloadUrl');
  const missing = Object.entries({
    authorizationToken,
    'apiInfo.storageApi.apiUrl': apiUrl,
    'apiInfo.storageApi.downloadUrl': downloadUrl,
  }).flatMap(([name, value]) => (typeof value === 'string' && value !== '' ? [] : [name]));
  if (missing.length > 0) {
    throw new Error(`b2_authorize_account answered without ${missing.join(' and ')}`);
  }
  return {
    authorizationToken: authorizationToken as string,
    apiUrl: (apiUrl as string).replace(/\/+$/, ''),
    downloadUrl: (downloadUrl as string).replace(/\/+$/, ''),
  };
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}
