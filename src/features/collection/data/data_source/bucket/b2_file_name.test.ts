import { encodeB2FileName } from '@/features/collection/data/data_source/bucket/b2_file_name';

describe('encodeB2FileName', () => {
  it.each([
    ['letters, digits and B2-safe marks stay', "aZ09-._~!$'()*;=:@", "aZ09-._~!$'()*;=:@"],
    ['a space', 'red fox.png', 'red%20fox.png'],
    ['a plus, which B2 would read as a space', 'a+b.png', 'a%2Bb.png'],
    ['a percent sign', '100%.png', '100%25.png'],
    ['hash and question mark', 'a#b?c.png', 'a%23b%3Fc.png'],
    ['two-byte UTF-8', 'café.png', 'caf%C3%A9.png'],
    ['three-byte UTF-8', '自由.png', '%E8%87%AA%E7%94%B1.png'],
    ['a character outside the BMP', '🦊.png', '%F0%9F%A6%8A.png'],
    ['a comma and an ampersand', 'a,b&c.png', 'a%2Cb%26c.png'],
  ])('%s', (_case, name, encoded) => {
    expect(encodeB2FileName(name)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(name);
  });
});
