// A component-preset test because the hash is the phone's: expo-crypto's native digest is faked
// with Node's, so what is checked is the algorithm asked for and the header's spelling.
import { sha1Hex } from '@/features/collection/data/data_source/bucket/content_sha1';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256' },
  digest: async (algorithm: string, data: Uint8Array) => {
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const hash = createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest();
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));

describe('sha1Hex on phones', () => {
  it.each([
    // FIPS 180's vectors; the first digest holds bytes under 0x10 (…47 06 81…), each written as two digits.
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('hashes %j as B2 expects its X-Bz-Content-Sha1', async (text, expected) => {
    expect(await sha1Hex(new TextEncoder().encode(text))).toBe(expected);
  });
});
