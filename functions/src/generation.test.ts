import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { generateImages, KeyPool } from './generation';
import { HttpError } from './http_error';

type Reply = { status: number; body: unknown };

/** An image service that answers per key, and records which keys it was asked with. */
async function imageService(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    const key = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    asked.push(key);
    const reply = replies[key] ?? { status: 500, body: {} };
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    asked,
    host: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(done)),
  };
}

const ok: Reply = { status: 200, body: { data: [{ b64_json: 'AAAA' }] } };
const refusal = (status: number, code: string | null): Reply => ({
  status,
  body: { error: { message: `refused ${status} ${code}`, type: 'x', param: null, code } },
});

async function run(replies: Record<string, Reply>, keys: string[], pool = new KeyPool()) {
  const service = await imageService(replies);
  pool.use(keys);
  try {
    const result = await generateImages(
      { prompt: 'p', style: 's', count: 1, size: '1024x1024' },
      pool,
      {
        host: service.host,
        model: 'gpt-image-2',
        timeoutMs: 5000,
        signal: new AbortController().signal,
      },
    ).catch((error: unknown) => error);
    return { result, asked: service.asked, live: pool.live() };
  } finally {
    await service.close();
  }
}

describe('generateImages', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['revoked (401)', refusal(401, 'invalid_api_key'), false],
    ['of an unverified organisation (403)', refusal(403, null), false],
    ['out of quota', refusal(429, 'insufficient_quota'), false],
    ['rate-limited', refusal(429, 'rate_limit_exceeded'), true],
  ])('passes over a key that is %s and answers with the next', async (_case, reply, kept) => {
    // The first live key is tried first.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const { result, asked, live } = await run({ a: reply, b: ok }, ['a', 'b', 'c']);
    expect(result).toEqual(ok.body);
    expect(asked).toEqual(['a', 'b']);
    expect(live).toEqual(kept ? ['a', 'b', 'c'] : ['b', 'c']);
  });

  it.each([
    ['a refused prompt', refusal(400, 'moderation_blocked')],
    ['an unknown model', refusal(404, 'model_not_found')],
    ['a server error', refusal(500, null)],
  ])("stops at once on %s, with the service's status and text", async (_case, reply) => {
    const { result, asked, live } = await run({ a: reply, b: reply }, ['a', 'b']);
    expect(asked).toHaveLength(1);
    expect(live).toEqual(['a', 'b']);
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).status).toBe(reply.status);
    expect((result as HttpError).message).toBe((reply.body as any).error.message);
  });

  it('passes on the last refusal when every key was refused', async () => {
    const { result, asked } = await run(
      { a: refusal(401, 'invalid_api_key'), b: refusal(429, 'rate_limit_exceeded') },
      ['a', 'b'],
    );
    expect(asked.sort()).toEqual(['a', 'b']);
    expect([401, 429]).toContain((result as HttpError).status);
  });

  it('starts again from the full list once the pool is down to one key', async () => {
    const pool = new KeyPool();
    await run({ a: refusal(401, 'invalid_api_key'), b: ok }, ['a', 'b'], pool);
    await run({ a: refusal(401, 'invalid_api_key'), b: ok }, ['a', 'b'], pool);
    pool.use(['a', 'b']);
    expect(pool.live()).toEqual(['a', 'b']);
  });
});
