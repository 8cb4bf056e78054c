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

/**
 * Checks a request signed with AWS Signature Version 4 in the Authorization header, in the
 * order S3 does, and refuses with S3's codes: a malformed header, an unknown access key, a
 * date too far from now, a wrong scope, a payload whose hash is not the one signed, a signature
 * that does not match.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-header-based-auth.html
 * https://docs.aws.amazon.com/AmazonS3/latest/API/ErrorResponses.html
 */
export function verifySigV4(request: SignedRequest, key: SigV4Key): void {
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
  const [accessKeyId, date, region, service, terminator] = credential as [
    string,
    string,
    string,
    string,
    string,
  ];
  if (accessKeyId !== key.accessKeyId) {
    throw s3Refusal(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
      resource,
    );
  }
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
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const signedAt = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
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

  let path: string;
  try {
    path = decodeURIComponent(request.rawPath);
  } catch {
    path = request.rawPath;
  }
  const query = [...request.query]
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
    declaredPayload,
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
