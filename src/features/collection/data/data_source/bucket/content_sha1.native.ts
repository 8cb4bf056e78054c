// The system's own SHA-1 (expo-crypto, already loaded for random bytes): a JavaScript hash
// would add its code to every phone's bundle for the one header B2's upload asks for.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA1, bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
