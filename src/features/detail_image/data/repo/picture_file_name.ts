/** Most file systems on Android and iOS take at most 255 bytes of UTF-8 per name. */
const maxNameBytes = 255;
const extension = '.png';

// Space is the classic rule; the rest are what ext4, FAT/exFAT on shared storage and APFS refuse
// or treat as path syntax, so a prompt can never name a file outside the storage directory.
const replaced = /^(?:[\u0000-\u001f\u007f-\u009f "*/:<>?\\|]|[\ud800-\udfff])$/;

function utf8Length(char: string): number {
  const code = char.codePointAt(0)!;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/**
 * One file directly in the storage directory: the UUID, the prompt with unsafe characters as "_",
 * cut on a character boundary to fit, and ".png".
 */
export function pictureFileName(uuid: string, prompt: string): string {
  let budget = maxNameBytes - uuid.length - extension.length;
  let name = uuid;
  // for…of walks code points, so a cut never splits a surrogate pair.
  for (const char of prompt) {
    const kept = replaced.test(char) ? '_' : char;
    const size = utf8Length(kept);
    if (size > budget) break;
    budget -= size;
    name += kept;
  }
  return name + extension;
}
