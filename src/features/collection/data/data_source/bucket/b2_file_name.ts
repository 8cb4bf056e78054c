// B2 leaves these bytes as they are and wants every other UTF-8 byte percent-encoded, in the
// "X-Bz-File-Name" header and in download paths alike.
const unreserved = /[A-Za-z0-9\-._~!$'()*;=:@/]/;
const utf8 = new TextEncoder();

/** A file name percent-encoded as B2 expects it; a space becomes "%20". */
export function encodeB2FileName(name: string): string {
  let encoded = '';
  for (const character of name) {
    if (unreserved.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of utf8.encode(character)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

/** The bucket the pictures live in: the path segment after "/file/" in download addresses. */
export const bucketName = 'vistaloom';
