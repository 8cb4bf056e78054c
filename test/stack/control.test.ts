import { localStack, localUrl } from '@/config/local_stack';
import {
  json,
  privateStack,
  send,
  stackControl,
  type PrivateStack,
  type ServiceName,
} from './harness';

let stack: PrivateStack;
let control: ReturnType<typeof stackControl>;
beforeAll(async () => {
  stack = await privateStack();
  control = stackControl(stack.urls.control);
});
afterAll(() => stack.stop());
afterEach(() => control.clearFaults());

const key = localStack.apiKeys[0];

/** One ordinary request per service, the kind the app makes. */
const requests: Record<ServiceName, () => Promise<Awaited<ReturnType<typeof send>>>> = {
  keyService: () => send(`${stack.urls.keyService}/`),
  openAi: () => {
    const body = json({ prompt: 'Cat ', n: 1, size: '1024x1024', model: 'gpt-image-2' });
    return send(`${stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { ...body.headers, Authorization: `Bearer ${key}` },
      body: body.body,
    });
  },
  imageSearch: () => send(`${stack.urls.imageSearch}/api/v1/search?q=cat`),
  b2: () =>
    send(`${stack.urls.b2}/b2api/v4/b2_authorize_account`, {
      headers: {
        Authorization: `Basic ${Buffer.from(`${localStack.b2.keyId}:${localStack.b2.applicationKey}`).toString('base64')}`,
      },
    }),
};
const services = Object.keys(requests) as ServiceName[];

describe('faults', () => {
  it.each(services)(
    '%s answers an injected status in its own error shape, then recovers',
    async (service) => {
      await control.setFault(service, { kind: 'status', status: 503, times: 1 });
      const faulted = await requests[service]();
      expect(faulted.status).toBe(503);
      expect(faulted.json).toEqual(
        {
          keyService: { error: expect.any(String) },
          imageSearch: { error: expect.any(String) },
          openAi: {
            error: expect.objectContaining({ type: 'server_error', message: expect.any(String) }),
          },
          b2: { status: 503, code: 'service_unavailable', message: expect.any(String) },
        }[service],
      );
      expect((await requests[service]()).status).toBe(200);
    },
  );

  // B2's S3-compatible API beside its native one: a client of S3 meets S3's XML error, with the
  // code its back-off rule reads, whatever the request would have asked.
  it.each([
    [503, 'ServiceUnavailable'],
    [500, 'InternalError'],
  ])('b2 answers an injected %i on its S3 paths in S3 form', async (status, code) => {
    await control.setFault('b2', { kind: 'status', status, path: `/${localStack.b2.bucketName}/` });
    const faulted = await send(`${stack.urls.b2}/${localStack.b2.bucketName}/any.png`, {
      method: 'PUT',
      body: 'bytes',
    });
    expect(faulted.status).toBe(status);
    expect(faulted.headers['content-type']).toBe('application/xml');
    expect(faulted.text).toMatch(
      new RegExp(`^<\\?xml[^>]*>\\s*<Error><Code>${code}</Code><Message>[^<]+</Message>`),
    );
  });

  it.each(services)('%s sends an unreadable body', async (service) => {
    await control.setFault(service, { kind: 'garbage' });
    const answer = await requests[service]();
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
  });

  it.each(services)('%s drops the connection', async (service) => {
    await control.setFault(service, { kind: 'drop' });
    await expect(requests[service]()).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('delays an answer by the given time', async () => {
    await control.setFault('imageSearch', { kind: 'delay', ms: 300 });
    const started = Date.now();
    expect((await requests.imageSearch()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hangs until the client gives up, and the stack still stops', async () => {
    await control.setFault('keyService', { kind: 'hang' });
    const gaveUp = await fetch(`${stack.urls.keyService}/`, {
      signal: AbortSignal.timeout(300),
    }).catch((error: Error) => error.name);
    expect(gaveUp).toBe('TimeoutError');
  });

  it('limits a fault to the paths it names', async () => {
    await control.setFault('openAi', { kind: 'status', status: 500, path: '/images/' });
    const generated = await requests.openAi();
    expect(generated.status).toBe(200);
    const picture = `${stack.urls.openAi}/images/a.png?prompt=cat&style=&index=0&size=64x64`;
    expect((await send(picture)).status).toBe(500);
  });

  it('takes a fault from the start options and clears it on request', async () => {
    const other = await privateStack({ faults: { b2: { kind: 'status', status: 500 } } });
    try {
      const authorize = () => send(`${other.urls.b2}/b2api/v4/b2_authorize_account`);
      expect((await authorize()).status).toBe(500);
      expect((await authorize()).status).toBe(500);
      await stackControl(other.urls.control).clearFaults('b2');
      expect((await authorize()).status).toBe(401);
    } finally {
      await other.stop();
    }
  });

  it.each([
    [{ service: 'firestore', kind: 'hang' }],
    [{ service: 'openAi', kind: 'explode' }],
    [{ service: 'openAi', kind: 'delay' }],
  ])('refuses the fault %j', async (body) => {
    const answer = await send(`${stack.urls.control}/faults`, { method: 'POST', ...json(body) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});

describe('CORS', () => {
  const origin = `http://localhost:${localStack.ports.web}`;
  const asked = 'authorization,addtoken,content-type,x-bz-file-name,x-bz-content-sha1';

  it.each([
    ['keyService', '/'],
    ['imageSearch', '/api/v1/search?q=cat'],
    ['control', '/faults'],
  ] as const)('%s answers the preflight of %s', async (service, path) => {
    const answer = await send(`${stack.urls[service]}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': asked,
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(answer.headers['access-control-allow-headers']?.toLowerCase()).toContain(
      'x-bz-content-sha1',
    );
  });

  // B2 follows its bucket's CORS rules instead (test/stack/b2_browser.test.ts).
  it.each(services.filter((service) => service !== 'b2'))(
    '%s sends CORS headers with answers and refusals',
    async (service) => {
      const good = await requests[service]();
      const refused = await send(`${stack.urls[service]}/no/such/path`, {
        headers: { Origin: origin },
      });
      for (const answer of [good, refused]) {
        expect(answer.headers['access-control-allow-origin']).toBeDefined();
        expect(answer.headers['access-control-expose-headers']).toContain('X-Bz-File-Name');
      }
    },
  );
});

describe('stats', () => {
  it('counts requests, refusals, faults and preflights per service', async () => {
    await control.resetStats();
    await requests.keyService();
    await send(`${stack.urls.keyService}/nothing`);
    await control.setFault('keyService', { kind: 'status', status: 500, times: 1 });
    await requests.keyService();
    await send(`${stack.urls.keyService}/`, {
      method: 'OPTIONS',
      headers: { Origin: 'x', 'Access-Control-Request-Method': 'GET' },
    });
    const stats = await control.stats();
    expect(stats.services.keyService).toEqual({
      requests: 3,
      preflights: 1,
      refusals: 1,
      faulted: 1,
      busyMs: expect.any(Number),
    });
    expect(stats.services.b2.requests).toBe(0);
    expect(stats.total.requests).toBe(3);
    expect(stats.total.busyMs).toBeGreaterThan(0);
  });
});

describe('settings', () => {
  it('changes the handed-out keys while running, and refuses a bad setting', async () => {
    await control.updateSettings({ apiKeys: ['sk-only-one'] });
    expect((await requests.keyService()).json).toEqual([{ api_key: 'sk-only-one' }]);
    expect((await requests.openAi()).status).toBe(401);
    await control.updateSettings({ apiKeys: [...localStack.apiKeys] });
    const refused = await send(`${stack.urls.control}/settings`, {
      method: 'PATCH',
      ...json({ generationDelayMs: -1 }),
    });
    expect(refused.status).toBe(400);
    expect((await control.settings()).generationDelayMs).toBe(0);
  });
});

describe('pages', () => {
  it.each(['community', 'store', 'privacy'])(
    'serves the %s page where the app’s settings point',
    async (name) => {
      const answer = await send(`${localUrl(localStack.ports.control)}/pages/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.text).toMatch(/<title>.+<\/title>/);
    },
  );
});
