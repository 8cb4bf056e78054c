/** Member names whose values are credentials; matched without regard to case, "_" or "-". */
const credentialNames = new Set(
  [
    'api_key',
    'apikey',
    'authorization',
    'authorizationtoken',
    'applicationkey',
    'applicationkeyid',
    'accesstoken',
    'access_token',
    'idtoken',
    'id_token',
    'refreshtoken',
    'token',
    'addtoken',
    'secret',
    'clientsecret',
    'password',
    'privatekey',
  ].map(normalise),
);

function normalise(name: string): string {
  return name.toLowerCase().replace(/[-_]/g, '');
}

export const mask = '***';

// Prompts fit whole; base64 pictures (megabytes each) are cut.
const longestLoggedText = 1000;

function shorten(text: string): string {
  return text.length <= longestLoggedText
    ? text
    : `${text.slice(0, 60)}… (${text.length} characters)`;
}

export function isCredentialName(name: string): boolean {
  return credentialNames.has(normalise(name));
}

/**
 * A copy of a request or response body fit for the developer log: credential members masked at
 * any depth, bytes summarised, JSON texts parsed first so a masked member cannot hide in a string.
 */
export function maskForLog(body: unknown, depth = 0): unknown {
  if (body === null || body === undefined) return body;
  if (depth > 20) return '…';
  if (typeof body === 'string') {
    const trimmed = body.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return maskForLog(JSON.parse(trimmed), depth);
      } catch {
        return shorten(body);
      }
    }
    return shorten(body);
  }
  if (body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  if (ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<${body.size} bytes>`;
  if (Array.isArray(body)) return body.map((item) => maskForLog(item, depth + 1));
  if (typeof body === 'object') {
    const prototype = Object.getPrototypeOf(body) as unknown;
    if (prototype !== Object.prototype && prototype !== null)
      return `<${body.constructor?.name ?? 'object'}>`;
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        isCredentialName(key) ? mask : maskForLog(value, depth + 1),
      ]),
    );
  }
  return body;
}
