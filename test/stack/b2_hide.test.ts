import { createHash, randomUUID } from 'node:crypto';

import { localStack, localUrl } from '@/config/local_stack';
import { json, send } from './harness';

const base = localUrl(localStack.ports.b2);
const api = localUrl(localStack.ports.b2Api);
const { keyId, applicationKey, bucketId, bucketName } = localStack.b2;
const hidePath = `${api}/b2api/v4/b2_hide_file`;

async function call(path: string, token: string, body: unknown) {
  const request = json(body);
  return send(path, {
    method: 'POST',
    headers: { ...request.headers, Authorization: token },
    body: request.body,
  });
}

async function accountToken(): Promise<string> {
  const basic = Buffer.from(`${keyId}:${applicationKey}`).toString('base64');
  const answer = await send(`${base}/b2api/v4/b2_authorize_account`, {
    headers: { Authorization: `Basic ${basic}` },
  });
  return answer.json.authorizationToken;
}

async function upload(name: string, bytes: Buffer): Promise<void> {
  const target = (
    await call(`${api}/b2api/v4/b2_get_upload_url`, await accountToken(), { bucketId })
  ).json;
  const answer = await send(target.uploadUrl, {
    method: 'POST',
    headers: {
      Authorization: target.authorizationToken,
      'X-Bz-File-Name': encodeURIComponent(name),
      'Content-Type': 'b2/x-auto',
      'X-Bz-Content-Sha1': createHash('sha1').update(bytes).digest('hex'),
      'Content-Length': bytes.length,
    },
    body: bytes,
  });
  expect(answer.status).toBe(200);
}

const download = (name: string) => send(`${base}/file/${bucketName}/${encodeURIComponent(name)}`);

describe('b2_hide_file of the B2 stand-in', () => {
  it('takes a file out of reach by name with the hide marker B2 answers, until it is uploaded again', async () => {
    const name = `${randomUUID()}.png`;
    await upload(name, Buffer.from('first'));
    const hidden = await call(hidePath, await accountToken(), { bucketId, fileName: name });
    expect(hidden.status).toBe(200);
    expect(hidden.json).toMatchObject({
      action: 'hide',
      bucketId,
      fileName: name,
      contentLength: 0,
      contentSha1: null,
      contentType: 'application/x-bz-hide-marker',
      fileInfo: {},
    });
    expect((await download(name)).status).toBe(404);
    await upload(name, Buffer.from('second'));
    const again = await download(name);
    expect([again.status, again.text]).toEqual([200, 'second']);
  });

  it.each<[string, (name: string) => Promise<unknown>, number, string]>([
    ['a name never stored', async () => undefined, 400, 'no_such_file'],
    [
      'a name hidden already',
      async (name) => {
        await upload(name, Buffer.from('x'));
        await call(hidePath, await accountToken(), { bucketId, fileName: name });
      },
      400,
      'already_hidden',
    ],
  ])('refuses %s as B2 does', async (_case, prepare, status, code) => {
    const name = `${randomUUID()}.png`;
    await prepare(name);
    const answer = await call(hidePath, await accountToken(), { bucketId, fileName: name });
    expect(answer.json).toEqual({ status, code, message: expect.stringContaining(name) });
  });

  it.each<[string, () => Promise<string>, unknown, number, string]>([
    ['no token', async () => '', { bucketId, fileName: 'a.png' }, 401, 'bad_auth_token'],
    [
      'a token B2 never gave',
      async () => 'forged',
      { bucketId, fileName: 'a.png' },
      401,
      'bad_auth_token',
    ],
    [
      'another bucket',
      accountToken,
      { bucketId: '0'.repeat(24), fileName: 'a.png' },
      400,
      'bad_request',
    ],
    ['no file name', accountToken, { bucketId }, 400, 'bad_request'],
    ['a file name that is not text', accountToken, { bucketId, fileName: 7 }, 400, 'bad_request'],
  ])('refuses a request with %s', async (_case, token, body, status, code) => {
    const answer = await call(hidePath, await token(), body);
    expect([answer.status, answer.json?.code]).toEqual([status, code]);
  });

  it("is refused on the authorisation host, which is not the account's API address", async () => {
    const name = `${randomUUID()}.png`;
    await upload(name, Buffer.from('kept'));
    const answer = await call(`${base}/b2api/v4/b2_hide_file`, await accountToken(), {
      bucketId,
      fileName: name,
    });
    expect([answer.status, answer.json?.code]).toEqual([401, 'bad_auth_token']);
    expect((await download(name)).status).toBe(200);
  });
});
