import {
  decodeLocalImageEntry,
  encodeLocalImageEntry,
} from '@/features/collection/data/data_source/device/local_image_entry';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';

describe('encodeLocalImageEntry', () => {
  it('keeps the base name only, in compact JSON with the members in order', () => {
    const image = new SavedImage('/data/pictures/abc_red_fox.png', 'red "fox"', 'Anime');
    expect(encodeLocalImageEntry(image)).toBe(
      '{"imageName":"abc_red_fox.png","prompt":"red \\"fox\\"","style":"Anime"}',
    );
  });

  it('adds the favourite member after the others only for a favourite', () => {
    const image = new SavedImage('/data/pictures/a.png', 'p', 's', true);
    expect(encodeLocalImageEntry(image)).toBe(
      '{"imageName":"a.png","prompt":"p","style":"s","favourite":true}',
    );
  });

  it('adds size and quality after the others only for a picture that has them', () => {
    const image = new SavedImage('/data/pictures/a.png', 'p', 's', false, {
      size: '1536x1024',
      quality: 'medium',
    });
    expect(encodeLocalImageEntry(image)).toBe(
      '{"imageName":"a.png","prompt":"p","style":"s","size":"1536x1024","quality":"medium"}',
    );
  });

  it('adds the picture an edit came from last, only for a picture that has one', () => {
    const image = new SavedImage('/data/pictures/a.png', 'p', 's', false, { source: 'b.png' });
    expect(encodeLocalImageEntry(image)).toBe(
      '{"imageName":"a.png","prompt":"p","style":"s","source":"b.png"}',
    );
  });
});

describe('decodeLocalImageEntry', () => {
  it.each<[string, string, Record<string, string>]>([
    ['both', '"size":"1024x1536","quality":"high"', { size: '1024x1536', quality: 'high' }],
    ['a size only', '"size":"1536x1024"', { size: '1536x1024' }],
    ['a numeric size, passed over', '"size":1024,"quality":"low"', { quality: 'low' }],
    ['a null quality, passed over', '"quality":null', {}],
    ['the picture it came from', '"source":"b.png"', { source: 'b.png' }],
    ['a source that is no text, passed over', '"source":7', {}],
  ])('reads an entry with %s of size, quality and source', (_case, members, format) => {
    const text = `{"imageName":"a.png","prompt":"p","style":"s",${members}}`;
    expect(decodeLocalImageEntry(text)).toStrictEqual({
      imageName: 'a.png',
      prompt: 'p',
      style: 's',
      favourite: false,
      ...format,
    });
  });

  it.each([
    ['all members', '{"imageName":"a.png","prompt":"p","style":"s"}', ['a.png', 'p', 's']],
    ['no prompt', '{"imageName":"a.png","style":"s"}', ['a.png', '', 's']],
    ['no style', '{"imageName":"a.png","prompt":"p"}', ['a.png', 'p', '']],
    [
      'null prompt and style',
      '{"imageName":"a.png","prompt":null,"style":null}',
      ['a.png', '', ''],
    ],
    [
      'members in another order',
      '{"style":"s","prompt":"p","imageName":"a.png"}',
      ['a.png', 'p', 's'],
    ],
    ['extra members', '{"imageName":"a.png","prompt":"p","style":"s","x":1}', ['a.png', 'p', 's']],
  ])('reads an entry with %s', (_case, text, [imageName, prompt, style]) => {
    expect(decodeLocalImageEntry(text)).toEqual({ imageName, prompt, style, favourite: false });
  });

  it.each([
    ['true', '{"imageName":"a.png","prompt":"p","style":"s","favourite":true}', true],
    ['false', '{"imageName":"a.png","prompt":"p","style":"s","favourite":false}', false],
    ['a text', '{"imageName":"a.png","prompt":"p","style":"s","favourite":"yes"}', false],
    ['first', '{"favourite":true,"imageName":"a.png","prompt":"p","style":"s"}', true],
  ])('reads the favourite member when it is %s', (_case, text, favourite) => {
    expect(decodeLocalImageEntry(text)).toEqual({
      imageName: 'a.png',
      prompt: 'p',
      style: 's',
      favourite,
    });
  });

  // What a build from before favourites does with an entry a newer build wrote: its decoder
  // takes the three members it knows and leaves the rest, so the entry is still shown.
  it('gives the three known members of a favourite entry to a reader that knows only those', () => {
    const written = encodeLocalImageEntry(new SavedImage('/d/a.png', 'p', 's', true));
    const { imageName, prompt, style } = decodeLocalImageEntry(written);
    expect({ imageName, prompt, style }).toEqual({ imageName: 'a.png', prompt: 'p', style: 's' });
    expect(JSON.parse(written)).toEqual({
      imageName: 'a.png',
      prompt: 'p',
      style: 's',
      favourite: true,
    });
  });

  it.each([
    ['not JSON', 'not json'],
    ['cut short', '{"imageName":"a.png"'],
    ['an array', '["a.png"]'],
    ['a text', '"a.png"'],
    ['null', 'null'],
    ['without imageName', '{"prompt":"p","style":"s"}'],
    ['a numeric imageName', '{"imageName":7}'],
    ['a numeric prompt', '{"imageName":"a.png","prompt":3}'],
    ['an object style', '{"imageName":"a.png","style":{}}'],
  ])('refuses an entry that is %s', (_case, text) => {
    expect(() => decodeLocalImageEntry(text)).toThrow(
      expect.objectContaining({ name: 'UnreadableEntryError' }),
    );
  });
});
