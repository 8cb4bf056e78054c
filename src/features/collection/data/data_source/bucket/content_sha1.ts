// Only B2's native upload needs the hash, and only phones make it: the browser's S3 upload signs
// a SHA-256 instead, so this never reaches the browser's bundle. Phones hash natively
// (content_sha1.native.ts); this is the one Node runs for the tests and the bench.
import { createHash } from 'node:crypto';

export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  return createHash('sha1').update(bytes).digest('hex');
}
