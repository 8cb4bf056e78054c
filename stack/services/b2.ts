import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { B2Account } from '../config';
import { Refusal, type Exchange, type ServiceDefinition } from '../http';
import { B2Cors, localCorsRules } from './b2_cors';
import { decodeB2Name, encodeB2Name, fileNameProblem } from './b2_names';
import { s3Refusal, verifySigV4 } from './b2_s3';

const codes: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'access_denied',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'request_too_large',
  500: 'internal_error',
  503: 'service_unavailable',
};

// What B2's S3-compatible API answers when it is down or failing, in S3's XML error form: 503
// "ServiceUnavailable" (B2's "no tomes available" when the vault it picked is full) and 500
// "InternalError"; B2's advice for both is to try again with back-off.
// https://www.backblaze.com/blog/b2-503-500-server-error/
// https://www.backblaze.com/docs/cloud-storage-s3-compatible-api
const s3FaultCodes: Record<number, [code: string, message: string]> = {
  500: ['InternalError', 'An internal error occurred. Please retry your upload.'],
  503: ['ServiceUnavailable', 'no tomes available'],
};

function b2Error(status: number, code: string, message: string) {
  return { status, code, message };
}

function refuse(status: number, code: string, message: string, reason = message): Refusal {
  return new Refusal(status, b2Error(status, code, message), `${code}: ${reason}`);
}

const autoTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.html': 'text/html',
};

type StoredFile = {
  fileName: string;
  fileId: string;
  contentType: string;
  contentSha1: string;
  contentMd5: string;
  contentLength: number;
  fileInfo: Record<string, string>;
  uploadTimestamp: number;
};

const maxUploadBytes = 256 * 1024 * 1024;

// What each call of the native API needs of the key; a key without it is refused with 401
// "unauthorized", whatever else is right about the request.
// https://www.backblaze.com/docs/cloud-storage-application-key-capabilities
const neededCapability: Record<string, string> = {
  b2_get_upload_url: 'writeFiles',
  b2_upload_file: 'writeFiles',
  b2_hide_file: 'writeFiles',
  b2_delete_file_version: 'deleteFiles',
  b2_list_file_names: 'listFiles',
  b2_list_file_versions: 'listFiles',
  b2_get_file_info: 'readFiles',
  b2_download_file_by_id: 'readFiles',
  b2_list_buckets: 'listBuckets',
  b2_get_download_authorization: 'shareFiles',
  b2_create_key: 'writeKeys',
  b2_update_bucket: 'writeBuckets',
};

// The S3-compatible API's object calls and the capability each one needs; DELETE by name hides
// the file, which is writing.
// https://www.backblaze.com/docs/cloud-storage-s3-compatible-app-keys
const s3Capability: Record<string, string> = {
  PUT: 'writeFiles',
  DELETE: 'writeFiles',
  GET: 'readFiles',
  HEAD: 'readFiles',
  POST: 'writeFiles',
};

type Issued = { value: string; expiresAt: number };

/**
 * The four calls of B2's native API the app makes. Tokens live in memory (a restart logs
 * everyone out, as an expired token would); files live under the data folder, stored by a hash
 * of their name so that no name, however odd, reaches the file system.
 */
export function b2Service(
  account: B2Account,
  dataDir: string,
  /** How long a token lives; B2's last 24 hours. Read on every issue, so a test can shorten it. */
  tokenLifetimeMs: () => number = () => 24 * 60 * 60 * 1000,
): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  const accountId = account.keyId.length === 25 ? account.keyId.slice(3, 15) : account.keyId;
  const accountTokens = new Map<string, Issued>();
  const uploadTokens = new Map<string, Issued>();
  const can = (capability: string) => account.capabilities.includes(capability);
  const fileDir = path.join(dataDir, 'b2', account.bucketName);
  mkdirSync(fileDir, { recursive: true });

  // Bounded, oldest out first: a long session of uploads must not grow the process.
  const remember = (store: Map<string, Issued>, token: string, value: string) => {
    store.set(token, { value, expiresAt: Date.now() + tokenLifetimeMs() });
    if (store.size > 10_000) store.delete(store.keys().next().value!);
  };

  // An outdated token is refused with "expired_auth_token", which tells a client to authorise
  // again; one never issued with "bad_auth_token".
  // https://www.backblaze.com/docs/cloud-storage-native-api-error-handling-and-status-codes
  const issued = (store: Map<string, Issued>, token: string | undefined): string => {
    if (!token) throw refuse(401, 'bad_auth_token', 'Authorization header required');
    const found = store.get(token);
    if (!found) throw refuse(401, 'bad_auth_token', 'Invalid authorization token');
    if (Date.now() >= found.expiresAt) {
      throw refuse(401, 'expired_auth_token', 'Authorization token has expired');
    }
    return found.value;
  };

  const requireCapability = (call: string) => {
    const capability = neededCapability[call];
    if (capability && !can(capability)) {
      throw refuse(
        401,
        'unauthorized',
        `not authorized for ${call}`,
        `the key lacks ${capability}`,
      );
    }
  };

  const token = (kind: string) =>
    `4_${account.keyId}_${randomBytes(12).toString('hex')}_${kind}_${randomBytes(15).toString('base64url')}=`;

  const storedPath = (fileName: string) =>
    path.join(fileDir, createHash('sha256').update(fileName).digest('hex'));

  // https://www.backblaze.com/apidocs/b2-authorize-account: v4 (April 2025) is the current
  // version. A key restricted to buckets, as b2_create_key makes them today, is refused by the
  // older versions with 400 "bad_request" and the message users report (rclone/rclone#9031,
  // s3ql/s3ql#443): such a key "can only be used with a v4 b2_authorize_account".
  const authorize = (exchange: Exchange, version: number) => {
    const header = exchange.req.headers.authorization ?? '';
    if (!header.startsWith('Basic ')) {
      throw refuse(401, 'unauthorized', 'Authorization header with Basic credentials required');
    }
    const [keyId, ...rest] = Buffer.from(header.slice(6).trim(), 'base64')
      .toString('utf8')
      .split(':');
    if (keyId !== account.keyId || rest.join(':') !== account.applicationKey) {
      throw refuse(
        401,
        'unauthorized',
        'The applicationKeyId and/or the applicationKey are wrong.',
      );
    }
    if (version < 4) {
      throw refuse(
        400,
        'bad_request',
        `This request is not currently supported on API version number ${version}`,
        `a bucket-restricted key on b2_authorize_account v${version}`,
      );
    }
    const authorizationToken = token('acct');
    remember(accountTokens, authorizationToken, account.bucketId);
    // The v4 answer groups what the native API needs under apiInfo.storageApi; the key's
    // restriction is "allowed", its buckets a list. The API address is the account's cluster,
    // not the authorisation host: here the service's second origin, so that a client calling
    // the host it authorised on is refused.
    exchange.json(200, {
      accountId,
      apiInfo: {
        storageApi: {
          absoluteMinimumPartSize: 5_000_000,
          allowed: {
            buckets: [{ id: account.bucketId, name: account.bucketName }],
            capabilities: [...account.capabilities],
            namePrefix: null,
          },
          apiUrl: exchange.originOf('second'),
          downloadUrl: exchange.originOf('main'),
          infoType: 'storageApi',
          recommendedPartSize: 100_000_000,
          s3ApiUrl: exchange.originOf('main'),
        },
      },
      applicationKeyExpirationTimestamp: null,
      authorizationToken,
    });
  };

  // B2 documents no answer of its own for a native call sent to another host than the apiUrl
  // the authorisation gave; that host does not know the token, which B2 answers as
  // "bad_auth_token".
  const onApiHost = (exchange: Exchange) => {
    if (exchange.listener !== 'second') {
      throw refuse(
        401,
        'bad_auth_token',
        'Invalid authorization token',
        'a native call sent to the authorisation host, not to the apiUrl',
      );
    }
  };

  const getUploadUrl = async (exchange: Exchange) => {
    issued(accountTokens, exchange.req.headers.authorization);
    requireCapability('b2_get_upload_url');
    let bucketId: unknown = exchange.url.searchParams.get('bucketId') ?? undefined;
    if (exchange.method === 'POST') {
      const raw = (await exchange.body()).toString('utf8');
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        throw refuse(400, 'bad_request', 'Request body is not valid JSON');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw refuse(400, 'bad_request', 'Request body must be a JSON object');
      }
      bucketId = (body as Record<string, unknown>).bucketId;
    }
    if (bucketId === undefined || bucketId === null)
      throw refuse(400, 'bad_request', 'required field bucketId is missing');
    if (typeof bucketId !== 'string')
      throw refuse(400, 'bad_request', 'field bucketId must be a string');
    if (bucketId !== account.bucketId)
      throw refuse(400, 'bad_request', `Invalid bucketId: ${bucketId}`, 'unknown bucketId');
    const uploadId = randomBytes(10).toString('hex');
    const authorizationToken = token('upld');
    remember(uploadTokens, authorizationToken, uploadId);
    exchange.json(200, {
      bucketId,
      uploadUrl: `${exchange.origin}/b2api/v4/b2_upload_file/${bucketId}/${uploadId}`,
      authorizationToken,
    });
  };

  const upload = async (exchange: Exchange, bucketId: string, uploadId: string) => {
    const headers = exchange.req.headers;
    const forUpload = issued(uploadTokens, headers.authorization);
    if (bucketId !== account.bucketId || forUpload !== uploadId) {
      throw refuse(401, 'bad_auth_token', 'Invalid authorization token for this upload URL');
    }
    requireCapability('b2_upload_file');
    for (const name of ['x-bz-file-name', 'content-type', 'x-bz-content-sha1', 'content-length']) {
      if (headers[name] === undefined) throw refuse(400, 'bad_request', `Missing header: ${name}`);
    }
    let fileName: string;
    try {
      fileName = decodeB2Name(String(headers['x-bz-file-name']));
    } catch (error) {
      throw refuse(400, 'bad_request', `X-Bz-File-Name: ${(error as Error).message}`);
    }
    const problem = fileNameProblem(fileName);
    if (problem) throw refuse(400, 'bad_request', problem);
    const declared = Number(headers['content-length']);
    if (declared > maxUploadBytes)
      throw refuse(400, 'bad_request', `Content-Length over ${maxUploadBytes} bytes`);

    const fileInfo: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!name.startsWith('x-bz-info-') || typeof value !== 'string') continue;
      try {
        fileInfo[name.slice('x-bz-info-'.length)] = decodeB2Name(value);
      } catch (error) {
        throw refuse(400, 'bad_request', `${name}: ${(error as Error).message}`);
      }
    }

    let bytes = await exchange.body(maxUploadBytes);
    if (bytes.length !== declared) {
      throw refuse(
        400,
        'bad_request',
        `Content-Length says ${declared} bytes but ${bytes.length} arrived`,
      );
    }
    const sha1Header = String(headers['x-bz-content-sha1']).trim();
    let expected: string | undefined;
    if (sha1Header === 'hex_digits_at_end') {
      if (bytes.length < 40)
        throw refuse(400, 'bad_request', 'Body too short for hex_digits_at_end');
      expected = bytes.subarray(bytes.length - 40).toString('latin1');
      bytes = bytes.subarray(0, bytes.length - 40);
    } else if (sha1Header !== 'do_not_verify') {
      expected = sha1Header.startsWith('unverified:') ? undefined : sha1Header;
      if (expected !== undefined && !/^[0-9a-fA-F]{40}$/.test(expected)) {
        throw refuse(400, 'bad_request', 'X-Bz-Content-Sha1 must be 40 hexadecimal digits');
      }
    }
    const contentSha1 = createHash('sha1').update(bytes).digest('hex');
    if (expected !== undefined && expected.toLowerCase() !== contentSha1) {
      throw refuse(400, 'bad_request', 'Sha1 did not match data received');
    }

    const stored = store(fileName, bytes, String(headers['content-type']).trim(), fileInfo);
    exchange.json(200, {
      accountId,
      action: 'upload',
      bucketId,
      ...stored,
      fileRetention: {
        isClientAuthorizedToRead: true,
        value: { mode: null, retainUntilTimestamp: null },
      },
      legalHold: { isClientAuthorizedToRead: true, value: null },
      serverSideEncryption: { algorithm: null, mode: null },
    });
  };

  const store = (
    fileName: string,
    bytes: Buffer,
    requestedType: string,
    fileInfo: Record<string, string>,
  ): StoredFile => {
    const contentType =
      requestedType === 'b2/x-auto' || requestedType === ''
        ? (autoTypes[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream')
        : requestedType;
    const uploadTimestamp = Date.now();
    const stored: StoredFile = {
      fileName,
      fileId: `4_z${account.bucketId}_f${randomBytes(8).toString('hex')}_d${new Date(uploadTimestamp).toISOString().slice(0, 10).replace(/-/g, '')}_c000_v0001000_t0000`,
      contentType,
      contentSha1: createHash('sha1').update(bytes).digest('hex'),
      contentMd5: createHash('md5').update(bytes).digest('hex'),
      contentLength: bytes.length,
      fileInfo,
      uploadTimestamp,
    };
    const target = storedPath(fileName);
    // Bytes first, then the record that makes them visible, each by rename: a download never
    // sees half a file.
    writeFileSync(`${target}.tmp`, bytes);
    renameSync(`${target}.tmp`, target);
    writeFileSync(`${target}.json.tmp`, JSON.stringify(stored));
    renameSync(`${target}.json.tmp`, `${target}.json`);
    // A new version under a hidden name is the latest one again.
    rmSync(`${target}.hidden`, { force: true });
    return stored;
  };

  /** Puts a hide marker on the name; false when the name holds no visible file. */
  const hide = (fileName: string): 'hidden' | 'absent' | 'hidden already' => {
    const target = storedPath(fileName);
    if (!existsSync(`${target}.json`)) return 'absent';
    if (existsSync(`${target}.hidden`)) return 'hidden already';
    writeFileSync(`${target}.hidden`, String(Date.now()));
    return 'hidden';
  };

  const hideMarkerId = () =>
    `4_z${account.bucketId}_f${randomBytes(8).toString('hex')}_d${new Date().toISOString().slice(0, 10).replace(/-/g, '')}_c000_v0001000_t0000`;

  // https://www.backblaze.com/apidocs/b2-hide-file: the account token, a key with writeFiles,
  // {"bucketId", "fileName"} as JSON (or as query parameters of a GET); 400 "no_such_file" for a
  // name never stored, 400 "already_hidden" for one hidden already. The answer is the hide
  // marker's file record; a download by name then finds nothing.
  const hideFile = async (exchange: Exchange) => {
    issued(accountTokens, exchange.req.headers.authorization);
    requireCapability('b2_hide_file');
    let fields: Record<string, unknown> = Object.fromEntries(exchange.url.searchParams);
    if (exchange.method === 'POST') {
      let body: unknown;
      try {
        body = JSON.parse((await exchange.body()).toString('utf8'));
      } catch {
        throw refuse(400, 'bad_request', 'Request body is not valid JSON');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw refuse(400, 'bad_request', 'Request body must be a JSON object');
      }
      fields = body as Record<string, unknown>;
    }
    const { bucketId, fileName } = fields;
    for (const [name, value] of Object.entries({ bucketId, fileName })) {
      if (value === undefined || value === null)
        throw refuse(400, 'bad_request', `required field ${name} is missing`);
      if (typeof value !== 'string')
        throw refuse(400, 'bad_request', `field ${name} must be a string`);
    }
    if (bucketId !== account.bucketId)
      throw refuse(
        400,
        'bad_request',
        `Invalid bucket id: ${String(bucketId)}`,
        'unknown bucketId',
      );
    const name = fileName as string;
    const problem = fileNameProblem(name);
    if (problem) throw refuse(400, 'bad_request', problem);
    const outcome = hide(name);
    if (outcome === 'absent') {
      throw refuse(400, 'no_such_file', `File not present: ${name}`, 'no such file');
    }
    if (outcome === 'hidden already') {
      throw refuse(400, 'already_hidden', `File already hidden: ${name}`, 'hidden already');
    }
    exchange.json(200, {
      accountId,
      action: 'hide',
      bucketId,
      contentLength: 0,
      contentMd5: null,
      contentSha1: null,
      contentType: 'application/x-bz-hide-marker',
      fileId: hideMarkerId(),
      fileInfo: {},
      fileName: name,
      uploadTimestamp: Date.now(),
    });
  };

  // PutObject of the S3-compatible API, path-style: the key id is the access key id and the
  // application key the secret; the key's restriction to one bucket and its capabilities hold.
  // https://www.backblaze.com/apidocs/s3-put-object
  // https://www.backblaze.com/docs/cloud-storage-s3-compatible-app-keys
  const s3 = async (exchange: Exchange, rawPath: string) => {
    const bytes = await exchange.body(maxUploadBytes);
    verifySigV4(
      {
        method: exchange.method,
        rawPath,
        query: exchange.url.searchParams,
        headers: exchange.req.headers,
        payloadSha256: createHash('sha256').update(bytes).digest('hex'),
        now: new Date(),
      },
      {
        accessKeyId: account.keyId,
        secretAccessKey: account.applicationKey,
        region: account.s3Region,
      },
    );
    const [, bucket = '', ...keyParts] = rawPath.split('/');
    if (bucket !== account.bucketName) {
      // A key restricted to one bucket sees no other.
      throw s3Refusal(403, 'AccessDenied', 'Access Denied', rawPath);
    }
    const capability = s3Capability[exchange.method];
    if (!capability || !can(capability))
      throw s3Refusal(403, 'AccessDenied', 'Access Denied', rawPath);
    const objectCall =
      keyParts.length > 0 &&
      (exchange.method === 'PUT' ||
        (exchange.method === 'DELETE' && !exchange.url.searchParams.has('versionId')));
    if (!objectCall) {
      throw s3Refusal(
        501,
        'NotImplemented',
        'The local stack serves PutObject and DeleteObject by name only.',
        rawPath,
      );
    }
    let fileName: string;
    try {
      fileName = decodeURIComponent(keyParts.join('/'));
    } catch {
      throw s3Refusal(400, 'InvalidURI', "Couldn't parse the specified URI.", rawPath);
    }
    const problem = fileNameProblem(fileName);
    if (problem) throw s3Refusal(400, 'InvalidArgument', problem, rawPath);
    if (exchange.method === 'DELETE') {
      // DeleteObject without a versionId puts a delete marker on the name, B2's hide marker,
      // and answers 204 also for a name that holds no file: deleting is idempotent in S3.
      // https://www.backblaze.com/apidocs/s3-delete-object
      // https://docs.aws.amazon.com/AmazonS3/latest/API/API_DeleteObject.html
      hide(fileName);
      exchange.send(204, '', {
        'x-amz-request-id': randomBytes(8).toString('hex'),
        'x-amz-delete-marker': 'true',
        'x-amz-version-id': hideMarkerId(),
      });
      return;
    }
    const stored = store(fileName, bytes, String(exchange.req.headers['content-type'] ?? ''), {});
    exchange.send(200, '', {
      ETag: `"${stored.contentMd5}"`,
      'x-amz-request-id': randomBytes(8).toString('hex'),
      'x-amz-version-id': stored.fileId,
    });
  };

  const download = (exchange: Exchange, rawName: string) => {
    let fileName: string;
    try {
      fileName = decodeB2Name(rawName);
    } catch (error) {
      throw refuse(400, 'bad_request', (error as Error).message);
    }
    const target = storedPath(fileName);
    if (!existsSync(`${target}.json`) || existsSync(`${target}.hidden`)) {
      throw refuse(404, 'not_found', 'File with such name does not exist.', 'no such file');
    }
    const stored = JSON.parse(readFileSync(`${target}.json`, 'utf8')) as StoredFile;
    const infoHeaders = Object.fromEntries(
      Object.entries(stored.fileInfo).map(([name, value]) => [
        `X-Bz-Info-${name}`,
        encodeB2Name(value),
      ]),
    );
    exchange.send(200, readFileSync(target), {
      ...infoHeaders,
      'Content-Type': stored.contentType,
      'X-Bz-File-Name': encodeB2Name(stored.fileName),
      'X-Bz-File-Id': stored.fileId,
      'X-Bz-Content-Sha1': stored.contentSha1,
      'X-Bz-Upload-Timestamp': String(stored.uploadTimestamp),
      'Last-Modified': new Date(stored.uploadTimestamp).toUTCString(),
      'Cache-Control': 'max-age=0',
    });
  };

  return {
    name: 'b2',
    errorBody: (status, message) => b2Error(status, codes[status] ?? 'bad_request', message),
    // The native API's calls answer JSON (`errorBody`); the S3 paths answer XML, so a client
    // reading S3's codes meets B2's real answer when a test makes B2 fail.
    // https://www.backblaze.com/docs/cloud-storage-native-api-error-handling-and-status-codes
    faultRefusal(exchange, status) {
      const rawPath = (exchange.req.url ?? '/').split('?')[0]!;
      const onS3 =
        exchange.listener === 'main' &&
        (rawPath === `/${account.bucketName}` || rawPath.startsWith(`/${account.bucketName}/`));
      if (!onS3) return undefined;
      const [code, message] = s3FaultCodes[status] ?? [
        status >= 500 ? 'InternalError' : 'InvalidRequest',
        'Injected fault.',
      ];
      return s3Refusal(status, code, message, rawPath);
    },
    cors: new B2Cors(() => localCorsRules(account.corsOrigins), account.bucketName),
    async handle(exchange) {
      const rawPath = (exchange.req.url ?? '/').split('?')[0]!;
      const onMain = exchange.listener === 'main';
      if (
        onMain &&
        (rawPath === `/${account.bucketName}` || rawPath.startsWith(`/${account.bucketName}/`))
      )
        return s3(exchange, rawPath);
      // The trailing slash is not B2's form (its pages name /b2api/v4/b2_…) but it answers one.
      const native = /^\/b2api\/v([1-4])\/(b2_[a-z_]+)\/?$/.exec(rawPath);
      const version = Number(native?.[1] ?? 0);
      const call = native?.[2];
      const get = exchange.method === 'GET' || exchange.method === 'HEAD';
      if (call === 'b2_authorize_account') {
        if (!get && exchange.method !== 'POST')
          throw refuse(405, 'method_not_allowed', `Method ${exchange.method} not allowed`);
        return authorize(exchange, version);
      }
      if (call === 'b2_hide_file') {
        onApiHost(exchange);
        return hideFile(exchange);
      }
      if (call === 'b2_get_upload_url') {
        onApiHost(exchange);
        if (!get && exchange.method !== 'POST')
          throw refuse(405, 'method_not_allowed', `Method ${exchange.method} not allowed`);
        return getUploadUrl(exchange);
      }
      if (call && call in neededCapability) {
        onApiHost(exchange);
        issued(accountTokens, exchange.req.headers.authorization);
        requireCapability(call);
        throw refuse(404, 'not_found', `${call} is not served by the local stack`);
      }
      const uploadTarget = /^\/b2api\/v[1-4]\/b2_upload_file\/([^/]+)\/([^/]+)\/?$/.exec(rawPath);
      if (uploadTarget && !onMain) {
        if (exchange.method !== 'POST')
          throw refuse(405, 'method_not_allowed', `Method ${exchange.method} not allowed`);
        return upload(exchange, uploadTarget[1]!, uploadTarget[2]!);
      }
      const filePrefix = `/file/${account.bucketName}/`;
      if (onMain && rawPath.startsWith(filePrefix) && get)
        return download(exchange, rawPath.slice(filePrefix.length));
      if (onMain && rawPath.startsWith('/file/') && get) {
        throw refuse(
          404,
          'not_found',
          `Bucket name is wrong: ${rawPath.split('/')[2] ?? ''}`,
          'unknown bucket',
        );
      }
      throw refuse(404, 'not_found', `Unknown path ${rawPath}`, 'no such path');
    },
  };
}
