// Phones and Node load the hash with the rest, as they do the Firestore code.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  return bytesToHex(sha1(bytes));
}
