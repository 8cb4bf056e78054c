import { pictureFileName } from '@/features/detail_image/data/repo/picture_file_name';

const uuid = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe(pictureFileName, () => {
  it.each([
    ['two words', 'Sea Sunset', 'Sea_Sunset'],
    ['two spaces in a row and spaces at both ends', ' cat  pirate ', '_cat__pirate_'],
    ['a slash', 'cats/dogs', 'cats_dogs'],
    ['a backslash and a parent reference', '..\\..\\etc', '.._.._etc'],
    ['characters FAT and exFAT refuse', 'a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['NUL, control characters and DEL', 'a\u0000b\nc\td\u007fe\u0085f', 'a_b_c_d_e_f'],
    ['a lone surrogate', 'a\ud83db', 'a_b'],
    ['emoji and accents', 'café 🐱‍👤', 'café_🐱‍👤'],
    ['an empty prompt', '', ''],
  ])('%s', (_case, prompt, middle) => {
    expect(pictureFileName(uuid, prompt)).toBe(`${uuid}${middle}.png`);
  });

  it.each([
    ['ASCII', 'a'.repeat(500), 'a'.repeat(215)],
    ['two-byte letters', 'é'.repeat(500), 'é'.repeat(107)],
    ['four-byte emoji, never split', '🐱'.repeat(500), '🐱'.repeat(53)],
  ])('a 500-character prompt of %s is cut to fit 255 bytes', (_case, prompt, middle) => {
    const name = pictureFileName(uuid, prompt);
    expect(name).toBe(`${uuid}${middle}.png`);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name).not.toMatch(/\ufffd/);
  });
});
