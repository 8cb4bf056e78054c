import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError } from 'axios';

import { bodyBytes, createHttpClient, type HttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import type { PreferencesStore } from '@/platform/preferences/preferences';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

type Seen = { headers: IncomingHttpHeaders; body: string };

let server: Server;
let base: string;
let seen: Seen[];
let client: HttpClient;
let store: PreferencesStore;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ headers: request.headers, body });
      const send = (status: number, value: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      switch (request.url) {
        case '/keys':
          return send(200, [{ api_key: 'sk-very-secret-1' }, { api_key: 'sk-very-secret-2' }]);
        case '/b2':
          return send(200, { authorizationToken: 'b2-token-secret', apiUrl: 'http://b2.test' });
        case '/unauthorised':
          return send(401, {
            error: { message: 'Incorrect API key provided', code: 'invalid_api_key' },
          });
        case '/missing.png':
          response.writeHead(404, { 'Content-Type': 'text/plain' });
          return response.end('no such picture');
        default:
          return send(200, { ok: true });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  store = await openMemoryPreferences({ addToken: 'stale' });
  getIt.reset();
  getIt.registerSingletonAsync(PreferencesToken, async () => store);
  client = addInterceptors(createHttpClient());
});

describe('request headers', () => {
  it.each([
    ['addToken alone', { addToken: 'K1' }, 'Bearer K1'],
    ['its own Authorization alone', { Authorization: 'Basic abc' }, 'Basic abc'],
    ['both: the bearer value wins', { Authorization: 'Basic abc', addToken: 'K2' }, 'Bearer K2'],
    ['addToken in another case', { ADDTOKEN: 'K3' }, 'Bearer K3'],
  ])('%s', async (_case, headers, expected) => {
    await client.get(`${base}/echo`, { headers });
    expect(seen[0]?.headers.authorization).toBe(expected);
    // The marker never leaves the app, whatever its case.
    expect(seen[0]?.headers.addtoken).toBeUndefined();
  });
});

describe('failures', () => {
  it('a 401 clears "addToken" and the caller still gets status and body', async () => {
    const failure = await client
      .post(`${base}/unauthorised`, { prompt: 'x' }, { headers: { addToken: 'K' } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect((failure as AxiosError).response?.data).toEqual({
      error: { message: 'Incorrect API key provided', code: 'invalid_api_key' },
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.getString('addToken')).toBe('');
  });

  it('a 404 picture is a success for a "below 500" predicate and brings its bytes', async () => {
    const response = await client.get(`${base}/missing.png`, {
      responseType: 'arraybuffer',
      validateStatus: (status) => status < 500,
    });
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(bodyBytes(response.data))).toBe('no such picture');
    expect(store.getString('addToken')).toBe('stale');
  });

  it('an unreachable port fails without an answer and touches nothing else', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const failure = await client.get(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response).toBeUndefined();
    expect(store.getString('addToken')).toBe('stale');
  });
});

describe('the developer log', () => {
  it('holds neither header values nor credential members', async () => {
    const captured = captureLog();
    try {
      await client.get(`${base}/keys`);
      await client.get(`${base}/b2`, { headers: { Authorization: 'Basic a2V5aWQ6a2V5' } });
      await client.post(
        `${base}/echo`,
        { applicationKey: 'app-key-secret', prompt: 'a red fox' },
        { headers: { addToken: 'sk-header-secret' } },
      );
      await client
        .get(`${base}/unauthorised`, { headers: { addToken: 'sk-header-secret' } })
        .catch(() => undefined);
    } finally {
      captured.restore();
    }
    const text = captured.lines.join('\n');
    for (const secret of [
      'sk-very-secret',
      'b2-token-secret',
      'a2V5aWQ6a2V5',
      'app-key-secret',
      'sk-header-secret',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('a red fox');
    expect(text).toContain(`${base}/keys`);
  });
});

describe('long bodies', () => {
  it('are cut in the log, while prompts stay whole', async () => {
    const captured = captureLog();
    try {
      await client.post(`${base}/echo`, {
        prompt: 'p'.repeat(500),
        b64_json: 'A'.repeat(2_000_000),
      });
    } finally {
      captured.restore();
    }
    const text = captured.lines.join('\n');
    expect(text.length).toBeLessThan(5_000);
    expect(text).toContain('p'.repeat(500));
    expect(text).toContain('(2000000 characters)');
  });
});
