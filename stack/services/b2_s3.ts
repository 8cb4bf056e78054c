import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { Refusal } from '../http';

/**
 * S3's REST error: an XML document with the code, a message, the resource and a request id.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/ErrorResponses.html
 */
export function s3Refusal(
  status: number,
  code: string,
  message: string,
  resource: string,
): Refusal {
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${escape(message)}</Message>` +
    `<Resource>${escape(resource)}</Resource><RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`;
  return new Refusal(status, body, `${code}: ${message}`, { 'Content-Type': 'application/xml' });
}

export type SigV4Key = { accessKeyId: string; secretAccessKey: string; region: string };

export type SignedRequest = {
  method: string;
  /** The path exactly as it came on the request line, without the query. */
  rawPath: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The hex SHA-256 of the body as received. */
  payloadSha256: string;
  now: Date;
};

// Everything but the unreserved characters is percent-encoded, "/" kept between segments; S3
// encodes the path once, unlike the other services.
// https://docs.aws.amazon.com/IAM/latest/UserGuide/create-signed-request.html
function uriEncode(text: string, keepSlash: boolean): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const character = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(character) || (keepSlash && character === '/')) out += character;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text).digest();
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

// A request's time may be off from the server's by at most 15 minutes.
// https://docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-authenticating-requests.html
const maxSkewMs = 15 * 60 * 1000;

/** The credential's scope, once its access key is the one this account has. */
function knownKeyScope(
  credential: string[],
  key: SigV4Key,
  resource: string,
): [string, string, string, string, string] {
  if (credential[0] !== key.accessKeyId) {
    throw s3Refusal(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
      resource,
    );
  }
  return credential as [string, string, string, string, string];
}

/** The time of an ISO 8601 basic date matched as year, month, day, hour, minute, second. */
function utcOf(match: RegExpExecArray): number {
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
}

/**
 * Checks a request signed with AWS Signature Version 4 in the Authorization header, in the
 * order S3 does, and refuses with S3's codes: a malformed header, an unknown access key, a
 * date too far from now, a wrong scope, a payload whose hash is not the one signed, a signature
 * that does not match.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-header-based-auth.html
 * https://docs.aws.amazon.com/AmazonS3/latest/API/ErrorResponses.html
 */
export function verifySigV4(request: SignedRequest, key: SigV4Key): void {
  if (request.query.has('X-Amz-Algorithm')) {
    verifyPresigned(request, key);
    return;
  }
  const resource = request.rawPath;
  const header = String(request.headers.authorization ?? '');
  if (!header) throw s3Refusal(403, 'AccessDenied', 'Access Denied', resource);
  const parts = /^AWS4-HMAC-SHA256 (.+)$/.exec(header)?.[1];
  const fields = Object.fromEntries(
    (parts ?? '').split(',').map((part) => {
      const at = part.indexOf('=');
      return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
    }),
  );
  const credential = String(fields.Credential ?? '').split('/');
  const signedHeaders = String(fields.SignedHeaders ?? '');
  const signature = String(fields.Signature ?? '');
  if (!parts || credential.length !== 5 || !signedHeaders || !/^[0-9a-f]{64}$/.test(signature)) {
    throw s3Refusal(
      400,
      'AuthorizationHeaderMalformed',
      'The authorization header is malformed.',
      resource,
    );
  }
  const [, date, region, service, terminator] = knownKeyScope(credential, key, resource);
  const amzDate = String(request.headers['x-amz-date'] ?? '');
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!match) {
    throw s3Refusal(
      403,
      'AccessDenied',
      'AWS authentication requires a valid Date or x-amz-date header',
      resource,
    );
  }
  const signedAt = utcOf(match);
  if (Math.abs(request.now.getTime() - signedAt) > maxSkewMs) {
    throw s3Refusal(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      resource,
    );
  }
  if (date !== amzDate.slice(0, 8) || service !== 's3' || terminator !== 'aws4_request') {
    throw s3Refusal(
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; the Credential is mal-formed; expecting "<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request".`,
      resource,
    );
  }
  if (region !== key.region) {
    throw s3Refusal(
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; the region '${region}' is wrong; expecting '${key.region}'`,
      resource,
    );
  }
  const names = signedHeaders.split(';');
  if (!names.includes('host') || !names.includes('x-amz-date')) {
    throw s3Refusal(
      400,
      'AuthorizationHeaderMalformed',
      'The authorization header is malformed; host and x-amz-date must be signed.',
      resource,
    );
  }
  const declaredPayload = String(request.headers['x-amz-content-sha256'] ?? '');
  if (!declaredPayload) {
    throw s3Refusal(
      400,
      'InvalidRequest',
      'Missing required header for this request: x-amz-content-sha256',
      resource,
    );
  }
  if (declaredPayload !== 'UNSIGNED-PAYLOAD' && declaredPayload !== request.payloadSha256) {
    throw s3Refusal(
      400,
      'XAmzContentSHA256Mismatch',
      "The provided 'x-amz-content-sha256' header does not match what was computed.",
      resource,
    );
  }

  checkSignature(request, key, {
    amzDate,
    date,
    region,
    names,
    signedHeaders,
    payloadHash: declaredPayload,
    signature,
    query: request.query,
  });
}

type SignatureParts = {
  amzDate: string;
  date: string;
  region: string;
  names: string[];
  signedHeaders: string;
  payloadHash: string;
  signature: string;
  /** The query as it takes part in the canonical request. */
  query: URLSearchParams;
};

function checkSignature(request: SignedRequest, key: SigV4Key, parts: SignatureParts): void {
  const resource = request.rawPath;
  const { amzDate, date, region, names, signedHeaders, signature } = parts;
  let path: string;
  try {
    path = decodeURIComponent(request.rawPath);
  } catch {
    path = request.rawPath;
  }
  const query = [...parts.query]
    .map(([name, value]) => [uriEncode(name, false), uriEncode(value, false)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const canonicalHeaders = names
    .map((name) => {
      const value = request.headers[name];
      const text = Array.isArray(value) ? value.join(',') : String(value ?? '');
      return `${name}:${text.trim().replace(/\s+/g, ' ')}\n`;
    })
    .join('');
  const canonicalRequest = [
    request.method,
    uriEncode(path, true),
    query,
    canonicalHeaders,
    signedHeaders,
    parts.payloadHash,
  ].join('\n');
  const stringToSign = [
    'AWS4-HMAC-SHA256',
    amzDate,
    `${date}/${region}/s3/aws4_request`,
    sha256Hex(canonicalRequest),
  ].join('\n');
  const signingKey = hmac(
    hmac(hmac(hmac(`AWS4${key.secretAccessKey}`, date), region), 's3'),
    'aws4_request',
  );
  const expected = hmac(signingKey, stringToSign);
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) {
    throw s3Refusal(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      resource,
    );
  }
}

// A presigned URL may be valid for at most seven days.
// https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-query-string-auth.html
const maxPresignedSeconds = 7 * 24 * 60 * 60;

/**
 * A request presigned with Signature Version 4 in the query string, as S3 checks it: the six
 * X-Amz-* members, the key, the scope, the validity (X-Amz-Date plus X-Amz-Expires, refused once
 * past), the payload as UNSIGNED-PAYLOAD, and the signature over a canonical request whose query
 * is everything but X-Amz-Signature. The path is part of the signature, so a URL granted for one
 * name is refused for any other.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-query-string-auth.html
 * https://www.backblaze.com/docs/cloud-storage-call-the-s3-compatible-api (v4 signatures only)
 */
function verifyPresigned(request: SignedRequest, key: SigV4Key): void {
  const resource = request.rawPath;
  const malformed = (message: string) =>
    s3Refusal(400, 'AuthorizationQueryParametersError', message, resource);
  const q = request.query;
  const algorithm = q.get('X-Amz-Algorithm');
  const credential = (q.get('X-Amz-Credential') ?? '').split('/');
  const amzDate = q.get('X-Amz-Date') ?? '';
  const expires = q.get('X-Amz-Expires') ?? '';
  const signedHeaders = q.get('X-Amz-SignedHeaders') ?? '';
  const signature = q.get('X-Amz-Signature') ?? '';
  if (algorithm !== 'AWS4-HMAC-SHA256') {
    throw malformed('X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
  }
  if (credential.length !== 5 || !signedHeaders || !/^[0-9a-f]{64}$/.test(signature)) {
    throw malformed(
      'Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters.',
    );
  }
  if (!/^\d+$/.test(expires)) throw malformed('X-Amz-Expires should be a number');
  if (Number(expires) > maxPresignedSeconds) {
    throw malformed('X-Amz-Expires must be less than a week (in seconds) that is 604800');
  }
  const [, date, region, service, terminator] = knownKeyScope(credential, key, resource);
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!match)
    throw malformed("X-Amz-Date must be in the ISO8601 Long Format \"yyyyMMdd'T'HHmmss'Z'\"");
  if (date !== amzDate.slice(0, 8) || service !== 's3' || terminator !== 'aws4_request') {
    throw malformed(
      'Error parsing the X-Amz-Credential parameter; the Credential is mal-formed; expecting "<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request".',
    );
  }
  if (region !== key.region) {
    throw malformed(
      `Error parsing the X-Amz-Credential parameter; the region '${region}' is wrong; expecting '${key.region}'`,
    );
  }
  const signedAt = utcOf(match);
  if (request.now.getTime() > signedAt + Number(expires) * 1000) {
    throw s3Refusal(403, 'AccessDenied', 'Request has expired', resource);
  }
  if (signedAt - request.now.getTime() > maxSkewMs) {
    throw s3Refusal(403, 'AccessDenied', 'Request is not valid yet', resource);
  }
  const names = signedHeaders.split(';');
  if (!names.includes('host')) {
    throw malformed('The host header must be signed.');
  }
  const query = new URLSearchParams([...q].filter(([name]) => name !== 'X-Amz-Signature'));
  checkSignature(request, key, {
    amzDate,
    date,
    region,
    names,
    signedHeaders,
    payloadHash: 'UNSIGNED-PAYLOAD',
    signature,
    query,
  });
}
