// The system's own SHA-1 (expo-crypto, already loaded for random bytes): a JavaScript hash
// would add its code to every phone's bundle for the one header B2's upload asks for.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  // The native side only reads the bytes, so a view over a shared buffer is as good as any.
  const data = bytes as Uint8Array<ArrayBuffer>;
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA1, data));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
