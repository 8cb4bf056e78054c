import { verifySigV4, type SignedRequest } from './b2_s3';

// The worked example of AWS's Signature Version 4 documentation for S3 (GET Object with a
// Range), with its published signature.
// https://docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-header-based-auth.html
const emptySha256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const key = {
  accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  region: 'us-east-1',
};
const signature = 'f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41';
const authorization = (
  sig = signature,
  credential = 'AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request',
) =>
  `AWS4-HMAC-SHA256 Credential=${credential},SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,Signature=${sig}`;

function example(
  change: Partial<SignedRequest> = {},
  headers: Record<string, string> = {},
): SignedRequest {
  return {
    method: 'GET',
    rawPath: '/test.txt',
    query: new URLSearchParams(),
    headers: {
      host: 'examplebucket.s3.amazonaws.com',
      range: 'bytes=0-9',
      'x-amz-content-sha256': emptySha256,
      'x-amz-date': '20130524T000000Z',
      authorization: authorization(),
      ...headers,
    },
    payloadSha256: emptySha256,
    now: new Date(Date.UTC(2013, 4, 24, 0, 5)),
    ...change,
  };
}

describe('verifySigV4', () => {
  it("accepts AWS's worked example", () => {
    expect(() => verifySigV4(example(), key)).not.toThrow();
  });

  it.each<[string, Partial<SignedRequest>, Record<string, string>, string, number]>([
    ['no Authorization header', {}, { authorization: '' }, 'AccessDenied', 403],
    [
      'a header that is not SigV4',
      {},
      { authorization: 'AWS AKID:abc' },
      'AuthorizationHeaderMalformed',
      400,
    ],
    [
      'another access key',
      {},
      { authorization: authorization(signature, 'AKIAOTHER/20130524/us-east-1/s3/aws4_request') },
      'InvalidAccessKeyId',
      403,
    ],
    [
      'a date 16 minutes away',
      { now: new Date(Date.UTC(2013, 4, 24, 0, 16)) },
      {},
      'RequestTimeTooSkewed',
      403,
    ],
    [
      'another region in the scope',
      {},
      {
        authorization: authorization(
          signature,
          'AKIAIOSFODNN7EXAMPLE/20130524/eu-west-1/s3/aws4_request',
        ),
      },
      'AuthorizationHeaderMalformed',
      400,
    ],
    [
      'a body other than the one signed',
      { payloadSha256: 'ab'.repeat(32) },
      {},
      'XAmzContentSHA256Mismatch',
      400,
    ],
    [
      'another range than the one signed',
      {},
      { range: 'bytes=0-10' },
      'SignatureDoesNotMatch',
      403,
    ],
    [
      'another path than the one signed',
      { rawPath: '/test2.txt' },
      {},
      'SignatureDoesNotMatch',
      403,
    ],
    ['another method than the one signed', { method: 'PUT' }, {}, 'SignatureDoesNotMatch', 403],
    [
      'a wrong signature',
      {},
      { authorization: authorization('0'.repeat(64)) },
      'SignatureDoesNotMatch',
      403,
    ],
  ])('refuses %s', (_case, change, headers, code, status) => {
    expect(() => verifySigV4(example(change, headers), key)).toThrow(
      expect.objectContaining({ status, message: expect.stringContaining(code) }),
    );
  });

  it('refuses the example under another secret', () => {
    expect(() =>
      verifySigV4(example(), { ...key, secretAccessKey: 'x' + key.secretAccessKey }),
    ).toThrow(
      expect.objectContaining({
        status: 403,
        message: expect.stringContaining('SignatureDoesNotMatch'),
      }),
    );
  });
});

// The presigned worked example of the same documentation (GET /test.txt, valid for a day), with
// its published signature.
// https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-query-string-auth.html
describe('verifySigV4 with a presigned URL', () => {
  const presignedQuery = (change: Record<string, string> = {}) =>
    new URLSearchParams({
      'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
      'X-Amz-Credential': 'AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request',
      'X-Amz-Date': '20130524T000000Z',
      'X-Amz-Expires': '86400',
      'X-Amz-SignedHeaders': 'host',
      'X-Amz-Signature': 'aeeed9bbccd4d02ee5c0109b86d86835f995330da4c265957d157751f604d404',
      ...change,
    });
  const presigned = (
    change: Partial<SignedRequest> = {},
    query: Record<string, string> = {},
  ): SignedRequest => ({
    method: 'GET',
    rawPath: '/test.txt',
    query: presignedQuery(query),
    headers: { host: 'examplebucket.s3.amazonaws.com' },
    payloadSha256: emptySha256,
    now: new Date(Date.UTC(2013, 4, 24, 12)),
    ...change,
  });
  const codeOf = (request: SignedRequest) => {
    try {
      verifySigV4(request, key);
      return 'accepted';
    } catch (error) {
      return /<Code>(\w+)<\/Code>/.exec(String((error as { body?: unknown }).body))?.[1];
    }
  };

  it("accepts AWS's worked example within its day", () => {
    expect(codeOf(presigned())).toBe('accepted');
  });

  it.each<[string, Partial<SignedRequest>, Record<string, string>, string]>([
    ['another name', { rawPath: '/other.txt' }, {}, 'SignatureDoesNotMatch'],
    ['another method', { method: 'PUT' }, {}, 'SignatureDoesNotMatch'],
    ['a longer validity than signed', {}, { 'X-Amz-Expires': '86401' }, 'SignatureDoesNotMatch'],
    ['once the day is over', { now: new Date(Date.UTC(2013, 4, 25, 0, 0, 1)) }, {}, 'AccessDenied'],
    [
      'a validity over a week',
      {},
      { 'X-Amz-Expires': '604801' },
      'AuthorizationQueryParametersError',
    ],
    [
      'another key',
      {},
      { 'X-Amz-Credential': 'AKIAOTHER/20130524/us-east-1/s3/aws4_request' },
      'InvalidAccessKeyId',
    ],
    [
      'another region',
      {},
      { 'X-Amz-Credential': 'AKIAIOSFODNN7EXAMPLE/20130524/eu-west-1/s3/aws4_request' },
      'AuthorizationQueryParametersError',
    ],
    ['no signature', {}, { 'X-Amz-Signature': '' }, 'AuthorizationQueryParametersError'],
  ])('refuses %s', (_case, change, query, code) => {
    expect(codeOf(presigned(change, query))).toBe(code);
  });
});
