import { createHash } from 'node:crypto';

import { AwsClient } from 'aws4fetch';

import { readSettings } from '@/config/app_settings';
import { localStack, localUrl } from '@/config/local_stack';
import {
  B2S3Bucket,
  S3RequestError,
} from '@/features/collection/data/data_source/bucket/b2_s3_bucket';

import { json, privateStack, send } from './harness';

const base = localUrl(localStack.ports.b2);
const api = localUrl(localStack.ports.b2Api);
const { keyId, applicationKey, bucketId, bucketName, s3Region } = localStack.b2;
const appOrigin = localUrl(localStack.ports.web);
const strangerOrigin = 'http://elsewhere.test:8081';
const basic = `Basic ${Buffer.from(`${keyId}:${applicationKey}`).toString('base64')}`;
const s3Headers = 'authorization,content-type,x-amz-content-sha256,x-amz-date';
const settings = { ...readSettings({}, '1.0.0'), b2S3Endpoint: base };

async function accountToken(url = base): Promise<string> {
  const answer = await send(`${url}/b2api/v4/b2_authorize_account`, {
    headers: { Authorization: basic },
  });
  return answer.json.authorizationToken;
}

async function uploadUrl(urls = { b2: base, b2Api: api }, token?: string) {
  const request = json({ bucketId });
  return send(`${urls.b2Api}/b2api/v4/b2_get_upload_url`, {
    method: 'POST',
    headers: { ...request.headers, Authorization: token ?? (await accountToken(urls.b2)) },
    body: request.body,
  });
}

const download = (name: string, headers: Record<string, string> = {}) =>
  send(`${base}/file/${bucketName}/${encodeURIComponent(name)}`, { headers });

describe('CORS as B2 applies it', () => {
  it.each<[string, string, string, string, string, boolean]>([
    [
      'b2_authorize_account',
      '/b2api/v4/b2_authorize_account',
      'GET',
      appOrigin,
      'authorization',
      false,
    ],
    [
      'b2_get_upload_url',
      '/b2api/v4/b2_get_upload_url',
      'POST',
      appOrigin,
      'authorization,content-type',
      false,
    ],
    [
      'b2_upload_file, which the bucket rules leave out',
      '/b2api/v4/b2_upload_file/x/y',
      'POST',
      appOrigin,
      'authorization,x-bz-file-name,x-bz-content-sha1,content-type',
      false,
    ],
    [
      'a download by name from the app',
      `/file/${bucketName}/a.png`,
      'GET',
      appOrigin,
      'range',
      true,
    ],
    [
      'a download by name from another origin',
      `/file/${bucketName}/a.png`,
      'GET',
      strangerOrigin,
      'range',
      false,
    ],
    ['an S3 PutObject from the app', `/${bucketName}/a.png`, 'PUT', appOrigin, s3Headers, true],
    [
      'an S3 PutObject from another origin',
      `/${bucketName}/a.png`,
      'PUT',
      strangerOrigin,
      s3Headers,
      false,
    ],
    [
      'an S3 PutObject asking for a header no rule lists',
      `/${bucketName}/a.png`,
      'PUT',
      appOrigin,
      `${s3Headers},x-bz-file-name`,
      false,
    ],
  ])('the preflight of %s is granted: %s', async (_case, path, method, origin, asked, granted) => {
    const answer = await send(`${base}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': asked,
      },
    });
    if (granted) {
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toBe(method);
    } else {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('puts CORS headers on bucket answers for the app only, never on account calls', async () => {
    const authorize = await send(`${base}/b2api/v4/b2_authorize_account`, {
      headers: { Authorization: basic, Origin: appOrigin },
    });
    expect(authorize.status).toBe(200);
    expect(authorize.headers['access-control-allow-origin']).toBeUndefined();
    const mine = await download('nothing-here.png', { Origin: appOrigin });
    expect(mine.status).toBe(404);
    expect(mine.headers['access-control-allow-origin']).toBe(appOrigin);
    const theirs = await download('nothing-here.png', { Origin: strangerOrigin });
    expect(theirs.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('S3 PutObject', () => {
  const bucket = new B2S3Bucket(settings, bucketName);

  it.each(['plain-s3.png', 'red fox+café 自由 (s3).png', "it's 100%!.png"])(
    'stores %s byte for byte, downloadable by name',
    async (name) => {
      const bytes = Buffer.from(`bytes of ${name}`);
      await bucket.putObject(name, new Uint8Array(bytes), 'image/png');
      const answer = await download(name);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(bytes);
      expect(answer.headers['x-bz-content-sha1']).toBe(
        createHash('sha1').update(bytes).digest('hex'),
      );
    },
  );

  it.each<[string, Partial<typeof settings>, number, string]>([
    ['a wrong secret', { b2ApplicationKey: `${applicationKey}x` }, 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', { b2KeyId: '0014a1b2c3d4e5f60000000ff' }, 403, 'InvalidAccessKeyId'],
    ['another region', { b2S3Region: 'eu-central-003' }, 400, 'AuthorizationHeaderMalformed'],
  ])('refuses a request signed with %s, storing nothing', async (_case, change, status, code) => {
    const name = `refused-${code}.png`;
    const wrong = new B2S3Bucket({ ...settings, ...change }, bucketName);
    await expect(wrong.putObject(name, new Uint8Array([1, 2, 3]), 'image/png')).rejects.toEqual(
      expect.objectContaining({ status, code }),
    );
    expect((await download(name)).status).toBe(404);
  });

  const client = new AwsClient({
    accessKeyId: keyId,
    secretAccessKey: applicationKey,
    service: 's3',
    region: s3Region,
  });
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  it('refuses a signature dated 20 minutes ago', async () => {
    const bytes = Buffer.from('stale');
    const datetime = new Date(Date.now() - 20 * 60_000).toISOString().replace(/[:-]|\.\d{3}/g, '');
    const signed = await client.sign(`${base}/${bucketName}/stale.png`, {
      method: 'PUT',
      headers: { 'X-Amz-Content-Sha256': sha256(bytes) },
      body: bytes,
      aws: { datetime },
    });
    const answer = await fetch(signed);
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain('<Code>RequestTimeTooSkewed</Code>');
  });

  it('refuses a body other than the one signed', async () => {
    const signed = await client.sign(`${base}/${bucketName}/swapped.png`, {
      method: 'PUT',
      headers: { 'X-Amz-Content-Sha256': sha256(Buffer.from('what was signed')) },
      body: 'what was signed',
    });
    const answer = await fetch(signed.url, {
      method: 'PUT',
      headers: signed.headers,
      body: 'what arrived',
    });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('<Code>XAmzContentSHA256Mismatch</Code>');
    expect((await download('swapped.png')).status).toBe(404);
  });

  it('answers an S3 refusal as an S3RequestError with the code', async () => {
    const wrong = new B2S3Bucket({ ...settings, b2ApplicationKey: 'nope' }, bucketName);
    await expect(wrong.putObject('x.png', new Uint8Array([1]), 'image/png')).rejects.toBeInstanceOf(
      S3RequestError,
    );
  });
});

describe('the key the app ships', () => {
  it('is restricted to the one bucket, with writeFiles only', async () => {
    const answer = await send(`${base}/b2api/v4/b2_authorize_account`, {
      headers: { Authorization: basic },
    });
    expect(answer.json.apiInfo.storageApi.allowed).toEqual({
      buckets: [{ id: bucketId, name: bucketName }],
      capabilities: ['writeFiles'],
      namePrefix: null,
    });
  });

  it.each(['b2_list_buckets', 'b2_list_file_names', 'b2_delete_file_version', 'b2_create_key'])(
    'may not call %s',
    async (call) => {
      const answer = await send(`${api}/b2api/v4/${call}`, {
        method: 'POST',
        headers: { Authorization: await accountToken(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ bucketId }),
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ status: 401, code: 'unauthorized' });
    },
  );

  it('without writeFiles gets neither an upload address nor an S3 upload', async () => {
    const stack = await privateStack({ b2: { capabilities: ['listBuckets'] } });
    try {
      const native = await uploadUrl(stack.urls);
      expect(native.status).toBe(401);
      expect(native.json).toMatchObject({ code: 'unauthorized' });
      const s3 = new B2S3Bucket({ ...settings, b2S3Endpoint: stack.urls.b2 }, bucketName);
      await expect(s3.putObject('w.png', new Uint8Array([1]), 'image/png')).rejects.toEqual(
        expect.objectContaining({ status: 403, code: 'AccessDenied' }),
      );
    } finally {
      await stack.stop();
    }
  });
});

describe('tokens', () => {
  it('expire after their lifetime, refused as expired_auth_token', async () => {
    const stack = await privateStack({ b2TokenLifetimeMs: 300 });
    try {
      const token = await accountToken(stack.urls.b2);
      const target = (await uploadUrl(stack.urls, token)).json;
      expect(target.uploadUrl).toEqual(expect.any(String));
      await new Promise((resolve) => setTimeout(resolve, 400));
      const again = await uploadUrl(stack.urls, token);
      expect(again.status).toBe(401);
      expect(again.json).toMatchObject({ code: 'expired_auth_token' });
      const bytes = Buffer.from('late');
      const late = await send(target.uploadUrl, {
        method: 'POST',
        headers: {
          Authorization: target.authorizationToken,
          'X-Bz-File-Name': 'late.png',
          'Content-Type': 'b2/x-auto',
          'X-Bz-Content-Sha1': createHash('sha1').update(bytes).digest('hex'),
          'Content-Length': bytes.length,
        },
        body: bytes,
      });
      expect(late.status).toBe(401);
      expect(late.json).toMatchObject({ code: 'expired_auth_token' });
    } finally {
      await stack.stop();
    }
  });
});
