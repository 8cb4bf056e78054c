// Only B2's native upload needs the hash, and only phones make it: the browser's S3 upload signs
// a SHA-256 instead, so this never reaches the browser's bundle.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  return bytesToHex(sha1(bytes));
}
