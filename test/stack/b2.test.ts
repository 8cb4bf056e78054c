import { createHash, randomUUID } from 'node:crypto';

import { localStack, localUrl } from '@/config/local_stack';
import { json, send, sendRaw, stackLog, type Answer } from './harness';

const base = localUrl(localStack.ports.b2);
// The account's cluster, which the authorisation names and every later native call goes to.
const api = localUrl(localStack.ports.b2Api);
const { keyId, applicationKey, bucketId, bucketName } = localStack.b2;
const basic = (id: string, key: string) =>
  `Basic ${Buffer.from(`${id}:${key}`).toString('base64')}`;
const sha1 = (bytes: Buffer | string) => createHash('sha1').update(bytes).digest('hex');

async function authorize(): Promise<string> {
  const answer = await send(`${base}/b2api/v4/b2_authorize_account`, {
    headers: { Authorization: basic(keyId, applicationKey) },
  });
  return answer.json.authorizationToken;
}

async function uploadTarget(): Promise<{ uploadUrl: string; authorizationToken: string }> {
  const request = json({ bucketId });
  const answer = await send(`${api}/b2api/v4/b2_get_upload_url`, {
    method: 'POST',
    headers: { ...request.headers, Authorization: await authorize() },
    body: request.body,
  });
  return answer.json;
}

async function upload(
  encodedName: string,
  bytes: Buffer,
  headers: Record<string, string | number> = {},
): Promise<Answer> {
  const target = await uploadTarget();
  return send(target.uploadUrl, {
    method: 'POST',
    headers: {
      Authorization: target.authorizationToken,
      'X-Bz-File-Name': encodedName,
      'Content-Type': 'b2/x-auto',
      'X-Bz-Content-Sha1': sha1(bytes),
      'Content-Length': bytes.length,
      ...headers,
    },
    body: bytes,
  });
}

const b2ErrorShape = (status: number, code: string) => ({
  status,
  code,
  message: expect.any(String),
});

describe('b2_authorize_account', () => {
  it.each(['/b2api/v4/b2_authorize_account', '/b2api/v4/b2_authorize_account/'])(
    'answers %s with the v4 members, the key restricted to a list of buckets',
    async (path) => {
      const answer = await send(`${base}${path}`, {
        headers: { Authorization: basic(keyId, applicationKey) },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        accountId: expect.any(String),
        apiInfo: {
          storageApi: {
            absoluteMinimumPartSize: expect.any(Number),
            allowed: {
              buckets: [{ id: bucketId, name: bucketName }],
              capabilities: ['writeFiles'],
              namePrefix: null,
            },
            apiUrl: api,
            downloadUrl: base,
            infoType: 'storageApi',
            recommendedPartSize: expect.any(Number),
            s3ApiUrl: expect.any(String),
          },
        },
        applicationKeyExpirationTimestamp: null,
        authorizationToken: expect.any(String),
      });
    },
  );

  it.each([1, 2, 3])(
    'refuses the bucket-restricted key on version %i as B2 does',
    async (version) => {
      const answer = await send(`${base}/b2api/v${version}/b2_authorize_account`, {
        headers: { Authorization: basic(keyId, applicationKey) },
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({
        status: 400,
        code: 'bad_request',
        message: `This request is not currently supported on API version number ${version}`,
      });
    },
  );

  it('hands out an API address apart from the authorisation host, which refuses API calls', async () => {
    const token = await authorize();
    const request = json({ bucketId });
    const call = (host: string) =>
      send(`${host}/b2api/v4/b2_get_upload_url`, {
        method: 'POST',
        headers: { ...request.headers, Authorization: token },
        body: request.body,
      });
    expect(api).not.toBe(base);
    expect((await call(api)).status).toBe(200);
    const refused = await call(base);
    expect(refused.status).toBe(401);
    expect(refused.json).toEqual(b2ErrorShape(401, 'bad_auth_token'));
  });

  it.each([
    ['no Authorization', undefined],
    ['a wrong key', basic(keyId, `${applicationKey}x`)],
    ['a wrong key id', basic('0014a1b2c3d4e5f60000000ab', applicationKey)],
    ['a bearer token', `Bearer ${applicationKey}`],
    ['garbage in Basic', 'Basic %%%'],
  ])('refuses %s with 401 unauthorized', async (_, authorization) => {
    const answer = await send(`${base}/b2api/v4/b2_authorize_account`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual(b2ErrorShape(401, 'unauthorized'));
  });
});

describe('b2_get_upload_url', () => {
  let token: string;
  beforeAll(async () => {
    token = await authorize();
  });

  it('answers an upload address and an upload token for the bucket', async () => {
    const request = json({ bucketId });
    const answer = await send(`${api}/b2api/v4/b2_get_upload_url`, {
      method: 'POST',
      headers: { ...request.headers, Authorization: token },
      body: request.body,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      bucketId,
      uploadUrl: expect.stringMatching(new RegExp(`^${api}/`)),
      authorizationToken: expect.any(String),
    });
    expect(answer.json.authorizationToken).not.toBe(token);
  });

  it.each([
    ['no token', undefined, JSON.stringify({ bucketId }), 401, 'bad_auth_token'],
    ['an unknown token', 'not-a-token', JSON.stringify({ bucketId }), 401, 'bad_auth_token'],
    ['no bucketId', 'token', '{}', 400, 'bad_request'],
    [
      'another bucket',
      'token',
      JSON.stringify({ bucketId: 'ffffffffffffffffffffffff' }),
      400,
      'bad_request',
    ],
    ['a numeric bucketId', 'token', JSON.stringify({ bucketId: 7 }), 400, 'bad_request'],
    ['malformed JSON', 'token', '{"bucketId":', 400, 'bad_request'],
    ['a JSON list', 'token', '[]', 400, 'bad_request'],
  ])('refuses %s', async (_, authorization, body, status, code) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) headers.Authorization = authorization === 'token' ? token : authorization;
    const answer = await send(`${api}/b2api/v4/b2_get_upload_url`, {
      method: 'POST',
      headers,
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(b2ErrorShape(status, code));
  });
});

// Backblaze's published string-encoding examples, as [text, minimal encoding, full encoding].
const nameExamples: [string, string, string][] = [
  [' ', '+', '%20'],
  ['%', '%25', '%25'],
  ['+', '%2B', '%2B'],
  ['\u81ea\u7531', '%E8%87%AA%E7%94%B1', '%E8%87%AA%E7%94%B1'],
  ['\ud801\udc00', '%F0%90%90%80', '%F0%90%90%80'],
];

describe('upload and download by name', () => {
  it.each(nameExamples)(
    'keeps the name %j, sent as %s, and serves it under either encoding',
    async (text, minimal, full) => {
      const name = `${randomUUID()}Cat${text}King.png`;
      const bytes = Buffer.from(`picture of ${name}`);
      const uploaded = await upload(`${name.slice(0, 36)}Cat${minimal}King.png`, bytes);
      expect(uploaded.status).toBe(200);
      expect(uploaded.json).toMatchObject({
        action: 'upload',
        bucketId,
        fileName: name,
        contentLength: bytes.length,
        contentSha1: sha1(bytes),
        contentType: 'image/png',
        fileId: expect.any(String),
        uploadTimestamp: expect.any(Number),
      });
      for (const encoded of [minimal, full]) {
        const downloaded = await send(
          `${base}/file/${bucketName}/${name.slice(0, 36)}Cat${encoded}King.png`,
        );
        expect(downloaded.status).toBe(200);
        expect(downloaded.body.equals(bytes)).toBe(true);
        expect(downloaded.headers).toMatchObject({
          'content-type': 'image/png',
          'x-bz-content-sha1': sha1(bytes),
        });
      }
    },
  );

  it('replaces a file uploaded again under the same name', async () => {
    const name = `${randomUUID()}.png`;
    await upload(name, Buffer.from('first'));
    await upload(name, Buffer.from('second'));
    expect((await send(`${base}/file/${bucketName}/${name}`)).text).toBe('second');
  });

  it.each([
    ['a missing file', `/file/${bucketName}/${randomUUID()}.png`, 404, 'not_found'],
    ['another bucket', `/file/elsewhere/a.png`, 404, 'not_found'],
    ['a broken escape', `/file/${bucketName}/a%zz.png`, 400, 'bad_request'],
    ['an unknown call', `/b2api/v2/b2_no_such_call`, 404, 'not_found'],
  ])('answers a download of %s with %i %s', async (_, path, status, code) => {
    const answer = await send(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(b2ErrorShape(status, code));
  });

  it.each([
    ['a SHA-1 of other bytes', { 'X-Bz-Content-Sha1': sha1('other') }, 400, 'bad_request'],
    ['a SHA-1 that is not hex', { 'X-Bz-Content-Sha1': 'z'.repeat(40) }, 400, 'bad_request'],
    ['no SHA-1', { 'X-Bz-Content-Sha1': undefined }, 400, 'bad_request'],
    ['no file name', { 'X-Bz-File-Name': undefined }, 400, 'bad_request'],
    ['no Content-Type', { 'Content-Type': undefined }, 400, 'bad_request'],
    ['a cut-off UTF-8 name', { 'X-Bz-File-Name': 'a%E8%87.png' }, 400, 'bad_request'],
    ['a name with "//"', { 'X-Bz-File-Name': 'a//b.png' }, 400, 'bad_request'],
    ['an encoded control character', { 'X-Bz-File-Name': 'a%01.png' }, 400, 'bad_request'],
    [
      'a chunked body without Content-Length',
      { 'Content-Length': undefined, 'Transfer-Encoding': 'chunked' },
      400,
      'bad_request',
    ],
    ['no token', { Authorization: undefined }, 401, 'bad_auth_token'],
    [
      'an account token instead of the upload token',
      { Authorization: 'account' },
      401,
      'bad_auth_token',
    ],
  ])('refuses an upload with %s', async (_, changes, status, code) => {
    const bytes = Buffer.from('some picture bytes');
    const target = await uploadTarget();
    const headers: Record<string, string | number> = {
      Authorization: target.authorizationToken,
      'X-Bz-File-Name': `${randomUUID()}.png`,
      'Content-Type': 'b2/x-auto',
      'X-Bz-Content-Sha1': sha1(bytes),
      'Content-Length': bytes.length,
    };
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete headers[name];
      else headers[name] = value === 'account' ? await authorize() : value;
    }
    const answer = await send(target.uploadUrl, { method: 'POST', headers, body: bytes });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(b2ErrorShape(status, code));
  });

  it('pairs an upload token with its own upload address only', async () => {
    const [first, second] = [await uploadTarget(), await uploadTarget()];
    const bytes = Buffer.from('x');
    const answer = await send(first.uploadUrl, {
      method: 'POST',
      headers: {
        Authorization: second.authorizationToken,
        'X-Bz-File-Name': 'x.png',
        'Content-Type': 'b2/x-auto',
        'X-Bz-Content-Sha1': sha1(bytes),
        'Content-Length': 1,
      },
      body: bytes,
    });
    expect(answer.status).toBe(401);
  });

  it('answers a body shorter than its Content-Length with a B2 400, logs it once and keeps serving', async () => {
    const target = await uploadTarget();
    const url = new URL(target.uploadUrl);
    const logFrom = stackLog().length;
    const reply = await sendRaw(
      Number(url.port),
      `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: ${target.authorizationToken}\r\n` +
        `X-Bz-File-Name: short.png\r\nContent-Type: b2/x-auto\r\nX-Bz-Content-Sha1: ${sha1('0123456789')}\r\n` +
        `Content-Length: 10\r\n\r\n01234`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual(
      b2ErrorShape(400, 'bad_request'),
    );
    await new Promise((done) => setTimeout(done, 50));
    // Other test files use the same stack at the same time: only unreadable requests count.
    expect(
      stackLog(logFrom)
        .split('\n')
        .filter((line) => line.startsWith('[b2] 400 unreadable request')),
    ).toHaveLength(1);
    expect((await send(`${base}/file/${bucketName}/${randomUUID()}`)).status).toBe(404);
  });

  it('logs exactly one line per refusal', async () => {
    const target = await uploadTarget();
    const logFrom = stackLog().length;
    const bytes = Buffer.from('bytes');
    await send(target.uploadUrl, {
      method: 'POST',
      headers: {
        Authorization: target.authorizationToken,
        'X-Bz-File-Name': 'x.png',
        'Content-Type': 'b2/x-auto',
        'X-Bz-Content-Sha1': sha1('not these bytes'),
        'Content-Length': bytes.length,
      },
      body: bytes,
    });
    const uploadPath = new URL(target.uploadUrl).pathname;
    const lines = stackLog(logFrom)
      .split('\n')
      .filter((line) => line.includes(uploadPath));
    expect(lines).toEqual([expect.stringContaining('Sha1 did not match')]);
    expect(lines[0]).not.toContain(target.authorizationToken);
  });
});
