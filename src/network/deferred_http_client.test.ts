import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DeferredHttpClient } from '@/network/deferred_http_client';
import { createHttpClient, type HttpClient } from '@/network/http_client';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ method: request.method, url: request.url, body }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A client whose code "arrives" through `load`, counted, failing the first `failures` times. */
function deferred(failures = 0) {
  const loads = { started: 0 };
  const client = new DeferredHttpClient(async (): Promise<HttpClient> => {
    loads.started += 1;
    if (loads.started <= failures) throw new Error('chunk not reachable');
    return createHttpClient();
  });
  return { client, loads };
}

describe(DeferredHttpClient, () => {
  it('loads the client once, on the first request, for every request at once and after', async () => {
    const { client, loads } = deferred();
    expect(loads.started).toBe(0);
    const answers = await Promise.all([
      client.get(`${base}/a`),
      client.post(`${base}/b`, { prompt: 'an owl' }),
    ]);
    await client.get(`${base}/c`);
    expect(loads.started).toBe(1);
    expect(answers.map((answer) => answer.data)).toEqual([
      { method: 'GET', url: '/a', body: '' },
      { method: 'POST', url: '/b', body: '{"prompt":"an owl"}' },
    ]);
  });

  it('a preload is the load the first request then uses', async () => {
    const { client, loads } = deferred();
    await client.preload();
    await client.get(`${base}/a`);
    expect(loads.started).toBe(1);
  });

  it('a failed load fails its requests, and the next request loads again', async () => {
    const { client, loads } = deferred(1);
    await expect(client.get(`${base}/a`)).rejects.toThrow('chunk not reachable');
    await expect(client.get(`${base}/a`)).resolves.toMatchObject({ status: 200 });
    expect(loads.started).toBe(2);
  });
});
