/**
 * Backblaze B2's string encoding for file names in headers and download URLs: UTF-8, then
 * percent-encoding of every byte outside the characters B2 lists as safe. When decoding, "+"
 * stands for a space (B2 encodes a real "+" as %2B, so nothing is lost).
 */
const safe = /[A-Za-z0-9\-._~!$'()*;=:@/]/;

export function encodeB2Name(name: string): string {
  let out = '';
  for (const char of name) {
    if (char === ' ') out += '+';
    else if (safe.test(char)) out += char;
    else {
      for (const byte of Buffer.from(char, 'utf8'))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Undoes either B2's minimal or full encoding; throws with B2's reason when it can't. */
export function decodeB2Name(encoded: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    const code = encoded.charCodeAt(i);
    if (encoded[i] === '%') {
      const hex = encoded.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new Error('Bad character in percent-encoded string');
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else if (encoded[i] === '+') {
      bytes.push(0x20);
    } else if (code > 0x20 && code < 0x7f) {
      bytes.push(code);
    } else {
      throw new Error('Bad character in percent-encoded string');
    }
  }
  try {
    return strictUtf8.decode(Uint8Array.from(bytes));
  } catch {
    throw new Error('Invalid UTF-8 in percent-encoded string');
  }
}

/** B2's rules for what a file name may be, as the reason it gives, or undefined. */
export function fileNameProblem(name: string): string | undefined {
  if (name.length === 0) return 'File name must not be empty';
  if (Buffer.byteLength(name, 'utf8') > 1024)
    return 'File names must not be longer than 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'File names must not contain control characters';
  if (name.startsWith('/') || name.endsWith('/') || name.includes('//')) {
    return "File names must not start or end with '/', nor contain '//'";
  }
  return undefined;
}
