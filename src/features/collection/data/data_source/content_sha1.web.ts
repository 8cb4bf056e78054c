// Only a signed-in user's upload needs the hash: the browser fetches it as a chunk of its own
// then, instead of every start-up evaluating it.
export async function sha1Hex(bytes: Uint8Array): Promise<string> {
  const [{ sha1 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/legacy.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return bytesToHex(sha1(bytes));
}
