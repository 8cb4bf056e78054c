import { decodeB2Name, encodeB2Name, fileNameProblem } from './b2_names';

// Rows of Backblaze's published string-encoding examples: the text, its minimal encoding and
// its full encoding.
export const b2EncodingExamples: [string, string, string][] = [
  [' ', '+', '%20'],
  ['!', '!', '%21'],
  ['"', '%22', '%22'],
  ['#', '%23', '%23'],
  ['$', '$', '%24'],
  ['%', '%25', '%25'],
  ['&', '%26', '%26'],
  ["'", "'", '%27'],
  ['(', '(', '%28'],
  [')', ')', '%29'],
  ['*', '*', '%2A'],
  ['+', '%2B', '%2B'],
  [',', '%2C', '%2C'],
  ['-', '-', '%2D'],
  ['.', '.', '%2E'],
  ['/', '/', '/'],
  ['0', '0', '%30'],
  [':', ':', '%3A'],
  [';', ';', '%3B'],
  ['<', '%3C', '%3C'],
  ['=', '=', '%3D'],
  ['>', '%3E', '%3E'],
  ['?', '%3F', '%3F'],
  ['@', '@', '%40'],
  ['A', 'A', '%41'],
  ['[', '%5B', '%5B'],
  ['\\', '%5C', '%5C'],
  [']', '%5D', '%5D'],
  ['^', '%5E', '%5E'],
  ['_', '_', '%5F'],
  ['`', '%60', '%60'],
  ['a', 'a', '%61'],
  ['{', '%7B', '%7B'],
  ['|', '%7C', '%7C'],
  ['}', '%7D', '%7D'],
  ['~', '~', '%7E'],
  ['\u007f', '%7F', '%7F'],
  ['\u81ea\u7531', '%E8%87%AA%E7%94%B1', '%E8%87%AA%E7%94%B1'],
  ['\ud801\udc00', '%F0%90%90%80', '%F0%90%90%80'],
];

describe('B2 string encoding', () => {
  it.each(b2EncodingExamples)('%j is minimally %s and fully %s', (text, minimal, full) => {
    expect(encodeB2Name(text)).toBe(minimal);
    expect(decodeB2Name(minimal)).toBe(text);
    expect(decodeB2Name(full)).toBe(text);
  });

  it('keeps a whole picture name readable after a round trip', () => {
    const name = '1b4e28ba-2fa1-11d2-883f-0016d3cca427Cat_Pirate 100% + 自由 𐐀.png';
    expect(decodeB2Name(encodeB2Name(name))).toBe(name);
    expect(encodeB2Name('a b+c')).toBe('a+b%2Bc');
  });

  it.each([
    ['%', 'a lone percent sign'],
    ['%2', 'a cut-off escape'],
    ['%zz', 'non-hex digits'],
    ['%E8%87', 'a cut-off UTF-8 sequence'],
    ['%C0%AF', 'an overlong UTF-8 form'],
    ['caf\u00e9', 'raw non-ASCII'],
    ['a\tb', 'a raw control character'],
  ])('refuses %j (%s)', (encoded) => {
    expect(() => decodeB2Name(encoded)).toThrow(/percent-encoded string/);
  });

  it.each([
    ['', 'empty'],
    ['/a.png', 'leading slash'],
    ['a/', 'trailing slash'],
    ['a//b.png', 'double slash'],
    ['a\u0001b', 'control character'],
    ['a\u007fb', 'DEL'],
    ['é'.repeat(513), 'over 1024 bytes'],
  ])('rejects the file name %j (%s)', (name) => {
    expect(fileNameProblem(name)).toEqual(expect.any(String));
  });

  it.each(['a.png', 'folder/a b.png', 'x'.repeat(1024), '自由.png'])(
    'accepts the file name %j',
    (name) => {
      expect(fileNameProblem(name)).toBeUndefined();
    },
  );
});
