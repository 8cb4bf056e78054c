import type { IncomingMessage } from 'node:http';

/**
 * A bucket CORS rule in B2's native form. B2 answers a preflight, and puts CORS headers on an
 * answer, only for an origin, operation and headers some rule of the file's bucket lists; the
 * account calls (`b2_authorize_account`, `b2_get_upload_url`) are no bucket operation and never
 * get them.
 * https://www.backblaze.com/docs/cloud-storage-cross-origin-resource-sharing-rules
 */
export type B2CorsRule = {
  corsRuleName: string;
  allowedOrigins: string[];
  allowedOperations: B2CorsOperation[];
  allowedHeaders: string[];
  exposeHeaders: string[];
  maxAgeSeconds: number;
};

// The four operations of the native API and the five of the S3-compatible API a rule may name.
// https://www.backblaze.com/docs/cloud-storage-cross-origin-resource-sharing-rules
export type B2CorsOperation =
  | 'b2_download_file_by_name'
  | 'b2_download_file_by_id'
  | 'b2_upload_file'
  | 'b2_upload_part'
  | 's3_delete'
  | 's3_get'
  | 's3_head'
  | 's3_post'
  | 's3_put';

const s3Operations: Record<string, B2CorsOperation> = {
  DELETE: 's3_delete',
  GET: 's3_get',
  HEAD: 's3_head',
  POST: 's3_post',
  PUT: 's3_put',
};

/** The bucket operation a request (or the request a preflight announces) is, if any. */
export function corsOperation(
  method: string,
  path: string,
  bucketName: string,
): B2CorsOperation | undefined {
  if (path.startsWith('/b2api/')) {
    if (/^\/b2api\/v\d\/b2_upload_file\//.test(path) && method === 'POST') return 'b2_upload_file';
    if (/^\/b2api\/v\d\/b2_upload_part\//.test(path) && method === 'POST') return 'b2_upload_part';
    if (
      /^\/b2api\/v\d\/b2_download_file_by_id/.test(path) &&
      (method === 'GET' || method === 'HEAD')
    )
      return 'b2_download_file_by_id';
    return undefined;
  }
  if (path.startsWith('/file/')) {
    return method === 'GET' || method === 'HEAD' ? 'b2_download_file_by_name' : undefined;
  }
  if (path === `/${bucketName}` || path.startsWith(`/${bucketName}/`)) return s3Operations[method];
  return undefined;
}

function originMatches(allowed: string, origin: string): boolean {
  if (allowed === '*') return true;
  // One "*" may stand for any part of an origin, as in "https://*.example.com".
  const star = allowed.indexOf('*');
  if (star < 0) return allowed.toLowerCase() === origin.toLowerCase();
  const [before, after] = [allowed.slice(0, star), allowed.slice(star + 1)];
  return (
    origin.length >= before.length + after.length &&
    origin.toLowerCase().startsWith(before.toLowerCase()) &&
    origin.toLowerCase().endsWith(after.toLowerCase())
  );
}

function headerAllowed(allowed: readonly string[], header: string): boolean {
  const name = header.trim().toLowerCase();
  return allowed.some((pattern) => {
    const lower = pattern.toLowerCase();
    return (
      lower === '*' ||
      lower === name ||
      (lower.endsWith('*') && name.startsWith(lower.slice(0, -1)))
    );
  });
}

export class B2Cors {
  constructor(
    private readonly rules: () => readonly B2CorsRule[],
    private readonly bucketName: string,
  ) {}

  /** The preflight's answer headers, or null: B2 then denies it. */
  preflight(req: IncomingMessage, path: string): Record<string, string> | null {
    const origin = req.headers.origin;
    const method = String(req.headers['access-control-request-method'] ?? '').toUpperCase();
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const operation = corsOperation(method, path, this.bucketName);
    if (!origin || !operation) return null;
    const rule = this.rules().find(
      (candidate) =>
        candidate.allowedOperations.includes(operation) &&
        candidate.allowedOrigins.some((allowed) => originMatches(allowed, origin)) &&
        asked.every((header) => headerAllowed(candidate.allowedHeaders, header)),
    );
    if (!rule) return null;
    return {
      'Access-Control-Allow-Origin': origin,
      Vary: 'Origin',
      'Access-Control-Allow-Methods': method,
      ...(asked.length > 0 ? { 'Access-Control-Allow-Headers': asked.join(', ') } : {}),
      'Access-Control-Max-Age': String(rule.maxAgeSeconds),
    };
  }

  /** The CORS headers of an answer: none unless a rule lists the origin and the operation. */
  answer(req: IncomingMessage, path: string): Record<string, string> {
    const origin = req.headers.origin;
    const operation = corsOperation(req.method ?? 'GET', path, this.bucketName);
    if (!origin || !operation) return {};
    const rule = this.rules().find(
      (candidate) =>
        candidate.allowedOperations.includes(operation) &&
        candidate.allowedOrigins.some((allowed) => originMatches(allowed, origin)),
    );
    if (!rule) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      Vary: 'Origin',
      ...(rule.exposeHeaders.length > 0
        ? { 'Access-Control-Expose-Headers': rule.exposeHeaders.join(', ') }
        : {}),
    };
  }
}

/** The rule the local stack sets on its bucket: its own web app may download and upload. */
export function localCorsRules(origins: readonly string[]): B2CorsRule[] {
  return [
    {
      corsRuleName: 'localWebApp',
      allowedOrigins: [...origins],
      allowedOperations: ['b2_download_file_by_name', 's3_put', 's3_delete', 's3_head'],
      allowedHeaders: [
        'authorization',
        'content-type',
        'x-amz-date',
        'x-amz-content-sha256',
        'x-amz-user-agent',
        'range',
      ],
      exposeHeaders: ['ETag', 'x-amz-request-id', 'x-bz-content-sha1', 'x-bz-file-name'],
      maxAgeSeconds: 3600,
    },
  ];
}
