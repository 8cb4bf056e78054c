import {
  firestoreDocumentLimit,
  recordDocumentSize,
} from '@/features/collection/data/data_source/records/record_document_size';
import { planRecordWrites } from '@/features/collection/data/data_source/records/record_writes';
import {
  planRecordWrite,
  recordPlaceholder,
  type RecordDocument,
  recordEntry,
  savedImagesOf,
  withFavourite,
  withoutFiles,
} from '@/features/collection/data/data_source/records/saved_image_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';

const entry = (n: number) => ({ fileName: `f${n}.png`, prompt: `p${n}`, style: 's' });
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => entry(from + i));
const document = (id: string, image: unknown): RecordDocument => ({ id, data: { image } });
const join = (directory: string, name: string) => `${directory}/${name}`;

describe('planRecordWrite', () => {
  it.each<[string, RecordDocument[], number, number]>([
    ['no documents', [], 0, 0],
    ['one document below capacity', [document('0', entries(999))], 0, 999],
    ['one full document', [document('0', entries(1000))], 1, 0],
    ['a document above capacity', [document('0', entries(1003))], 1, 0],
    [
      'a full document and a partial one',
      [document('0', entries(1000)), document('1', entries(5))],
      1,
      5,
    ],
    ['a null image', [document('0', null)], 0, 0],
    ['an image that is not an array', [document('0', 'text'), document('1', entries(2))], 0, 2],
    ['a document that is gone', [{ id: '0', data: undefined }], 0, 0],
    [
      'a short document followed by another, closed for its size',
      [document('0', entries(5)), document('1', entries(3))],
      1,
      3,
    ],
    [
      'eleven documents, listed with "10" before "2"',
      ['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9'].map((id) =>
        document(id, id === '10' ? entries(7) : entries(1000)),
      ),
      10,
      7,
    ],
  ])('with %s', (_case, documents, documentNumber, kept) => {
    const plan = planRecordWrite(documents);
    expect(plan.documentNumber).toBe(documentNumber);
    expect(plan.entries).toHaveLength(kept);
  });

  it('copies the three members first, keeps members it does not know and entries that are not maps', () => {
    const plan = planRecordWrite([
      document('0', [
        { style: 's', extra: 1, fileName: 'a.png', prompt: 'p' },
        { fileName: 'b.png' },
        'odd',
      ]),
    ]);
    expect(plan.entries).toEqual([
      { fileName: 'a.png', prompt: 'p', style: 's', extra: 1 },
      { fileName: 'b.png', prompt: null, style: null },
      'odd',
    ]);
    expect(Object.keys(plan.entries[0] as object)).toEqual([
      'fileName',
      'prompt',
      'style',
      'extra',
    ]);
  });

  it('keeps the favourite mark of the entries it rewrites', () => {
    const marked = { ...entry(0), favourite: true };
    expect(planRecordWrite([document('0', [marked, entry(1)])]).entries).toEqual([
      marked,
      entry(1),
    ]);
  });

  it.each<[string, RecordDocument[], number, number]>([
    [
      'an earlier one left below capacity',
      [document('0', entries(990)), document('1', entries(5))],
      1,
      5,
    ],
    ['an earlier one emptied', [document('0', []), document('1', entries(1000))], 2, 0],
  ])('writes after the last document when %s', (_case, documents, documentNumber, kept) => {
    const plan = planRecordWrite(documents);
    expect([plan.documentNumber, plan.entries.length]).toEqual([documentNumber, kept]);
  });

  it('fails on a document without an "image" field', () => {
    expect(() => planRecordWrite([document('0', entries(1)), { id: '1', data: {} }])).toThrow(
      'The record document "1" has no "image" field',
    );
  });
});

describe('recordDocumentSize', () => {
  it("counts as Firestore's storage-size rules do", () => {
    // Name: "savedImage" 11 + "u1" 3 + "list" 5 + "0" 2 + 16 = 37; "image" 6; the map: "fileName"
    // 9 + "a.png" 6, "prompt" 7 + "自由" 7, "style" 6 + "" 1, and 32; the document's 32.
    const size = recordDocumentSize('u1', '0', [{ fileName: 'a.png', prompt: '自由', style: '' }]);
    expect(size).toBe(37 + 6 + (9 + 6 + 7 + 7 + 6 + 1 + 32) + 32);
  });
});

describe('planRecordWrites', () => {
  const cjk = (n: number) => ({ fileName: `f${n}.png`, prompt: '山水'.repeat(250), style: 'Ink' });
  const cjkEntries = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => cjk(from + i));
  const size = (id: string, list: readonly unknown[]) => recordDocumentSize('uid', id, list);
  const budget = size('0', cjkEntries(10, 100));

  it.each<[string, RecordDocument[], number, [string, number][]]>([
    ['entries that fit join the last document', [document('0', cjkEntries(6))], 4, [['0', 10]]],
    [
      'entries that would pass the budget open the next document, the closed one padded',
      [document('0', cjkEntries(8))],
      4,
      [
        ['0', 1000],
        ['1', 4],
      ],
    ],
    [
      'a save larger than one budget is split',
      [],
      25,
      [
        ['0', 1000],
        ['1', 1000],
        ['2', 5],
      ],
    ],
    [
      'a closed document is left alone, the open one takes the entries',
      [document('0', cjkEntries(8)), document('1', cjkEntries(2))],
      4,
      [['1', 6]],
    ],
  ])('%s', (_case, documents, count, writes) => {
    const planned = planRecordWrites(documents, [cjkEntries(count, 100)], 'uid', budget);
    expect(planned.map((write) => [write.id, write.entries.length])).toEqual(writes);
    const real = (list: readonly unknown[]) =>
      list.filter((e) => e !== null && (e as { fileName: string }).fileName !== '');
    for (const write of planned) {
      expect(size(write.id, real(write.entries))).toBeLessThanOrEqual(budget);
      expect(size(write.id, write.entries)).toBeLessThanOrEqual(firestoreDocumentLimit);
      // The padding is the smallest entry there is.
      expect(write.entries.slice(real(write.entries).length)).toEqual(
        Array(write.entries.length - real(write.entries).length).fill(recordPlaceholder),
      );
    }
    expect(real(planned.flatMap((write) => write.entries)).slice(-count)).toEqual(
      cjkEntries(count, 100),
    );
  });

  it.each<[string, number, number, [string, number][]]>([
    ['999 and 4 make 1003, as the 1000-entry rule has it', 999, 4, [['0', 1003]]],
    [
      '999 and 300 stop at 1100 entries, the rest in the next',
      999,
      300,
      [
        ['0', 1100],
        ['1', 199],
      ],
    ],
  ])('with small entries, %s', (_case, kept, count, writes) => {
    const planned = planRecordWrites([document('0', entries(kept))], [entries(count, kept)], 'uid');
    expect(planned.map((write) => [write.id, write.entries.length])).toEqual(writes);
  });

  it.each<[string, number, number[], [string, number][]]>([
    [
      'saves of 4 on 990 go on past 1000 only within the save that passes it',
      990,
      [4, 4, 4, 4],
      [
        ['0', 1002],
        ['1', 4],
      ],
    ],
    [
      '50 saves of 4 on 990 leave no document past 1003',
      990,
      Array(50).fill(4),
      [
        ['0', 1002],
        ['1', 188],
      ],
    ],
    [
      'a save on 999 ends at 1003, the next opens a document',
      999,
      [4, 4],
      [
        ['0', 1003],
        ['1', 4],
      ],
    ],
    ['a save on a full document opens the next', 1000, [4], [['1', 4]]],
  ])('a batch of saves, %s', (_case, kept, saves, writes) => {
    let from = kept;
    const batch = saves.map((count) => {
      const save = entries(count, from);
      from += count;
      return save;
    });
    const planned = planRecordWrites([document('0', entries(kept))], batch, 'uid');
    expect(planned.map((write) => [write.id, write.entries.length])).toEqual(writes);
  });

  it('leaves out entries whose file the records hold already, in any document', () => {
    const documents = [document('0', entries(1000)), document('1', entries(3, 1000))];
    const planned = planRecordWrites(
      documents,
      [
        [entry(2), entry(1001), entry(2000)],
        [entry(2000), entry(2001)],
      ],
      'uid',
    );
    expect(planned).toEqual([
      { id: '1', entries: [...entries(3, 1000), entry(2000), entry(2001)] },
    ]);
    expect(planRecordWrites(documents, [[entry(5)]], 'uid')).toEqual([]);
  });
});

describe('savedImagesOf', () => {
  it('rebuilds every path from this device’s directory, documents and entries in order', () => {
    const images = savedImagesOf(
      [document('0', entries(2)), document('1', entries(1, 2))],
      '/here',
      join,
    );
    expect(images).toEqual([
      new SavedImage('/here/f0.png', 'p0', 's'),
      new SavedImage('/here/f1.png', 'p1', 's'),
      new SavedImage('/here/f2.png', 'p2', 's'),
    ]);
  });

  it.each<[string, unknown, number]>([
    ['a null image', null, 0],
    ['an image that is not an array', { 0: entry(0) }, 0],
    ['an entry without prompt', [entry(0), { fileName: 'x.png', style: 's' }, entry(2)], 1],
    ['an entry with a numeric style', [entry(0), entry(1), { ...entry(2), style: 4 }], 2],
    ['an entry that is not a map', ['f.png', entry(1)], 0],
    ['an entry that is null', [entry(0), null], 1],
  ])('gives up the rest of a document with %s, and only of that one', (_case, image, kept) => {
    const images = savedImagesOf([document('0', image), document('1', [entry(9)])], '/here', join);
    expect(images.map((image) => image.imagePath)).toEqual([
      ...entries(kept).map((e) => `/here/${e.fileName}`),
      '/here/f9.png',
    ]);
  });

  it('puts "10" after "9", as the documents were filled', () => {
    const ids = ['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9'];
    const images = savedImagesOf(
      ids.map((id) => document(id, [entry(Number(id))])),
      '/here',
      join,
    );
    expect(images.map((image) => image.prompt)).toEqual(
      Array.from({ length: 11 }, (_, n) => `p${n}`),
    );
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['absent', undefined, false],
    ['a text', 'yes', false],
  ])('reads an entry whose favourite member is %s', (_case, favourite, expected) => {
    const [image] = savedImagesOf([document('0', [{ ...entry(0), favourite }])], '/here', join);
    expect(image).toEqual(new SavedImage('/here/f0.png', 'p0', 's', expected));
  });

  it.each<[string, Record<string, unknown>, SavedImage]>([
    [
      'a landscape at the best quality',
      { size: '1536x1024', quality: 'high' },
      new SavedImage('/here/f0.png', 'p0', 's', false, { size: '1536x1024', quality: 'high' }),
    ],
    ['no size or quality', {}, new SavedImage('/here/f0.png', 'p0', 's')],
    ['a numeric size', { size: 1536 }, new SavedImage('/here/f0.png', 'p0', 's')],
    [
      'the picture it came from',
      { source: 'f9.png' },
      new SavedImage('/here/f0.png', 'p0', 's', false, { source: 'f9.png' }),
    ],
  ])('reads an entry with %s', (_case, members, expected) => {
    const [image] = savedImagesOf([document('0', [{ ...entry(0), ...members }])], '/here', join);
    expect(image!.equals(expected)).toBe(true);
  });

  it('writes size, quality and source after the known members, only when a picture has them', () => {
    const portrait = new SavedImage('/d/f0.png', 'p0', 's', true, {
      size: '1024x1536',
      quality: 'low',
      source: 'f9.png',
    });
    expect(Object.entries(recordEntry(portrait))).toEqual([
      ['fileName', 'f0.png'],
      ['prompt', 'p0'],
      ['style', 's'],
      ['favourite', true],
      ['size', '1024x1536'],
      ['quality', 'low'],
      ['source', 'f9.png'],
    ]);
    expect(recordEntry(new SavedImage('/d/f0.png', 'p0', 's'))).toStrictEqual(entry(0));
  });

  // What a build from before favourites reads from a record a newer build wrote.
  it('still gives the entry of a record with a member it does not know', () => {
    const images = savedImagesOf([document('0', [{ ...entry(0), sticker: 'x' }])], '/here', join);
    expect(images).toEqual([new SavedImage('/here/f0.png', 'p0', 's')]);
  });

  it('skips placeholders and takes the marks of the favourites document', () => {
    const images = savedImagesOf(
      [document('0', [entry(0), recordPlaceholder, { ...entry(1), favourite: true }, entry(2)])],
      '/here',
      join,
      new Set(['f2.png']),
    );
    expect(images).toEqual([
      new SavedImage('/here/f0.png', 'p0', 's'),
      new SavedImage('/here/f1.png', 'p1', 's', true),
      new SavedImage('/here/f2.png', 'p2', 's', true),
    ]);
  });

  it('gives nothing without a directory', () => {
    expect(savedImagesOf([document('0', entries(3))], null, join)).toEqual([]);
  });

  it('fails on a document without an "image" field', () => {
    expect(() => savedImagesOf([{ id: '0', data: { other: 1 } }], '/here', join)).toThrow(
      'no "image" field',
    );
  });
});

describe('withoutFiles', () => {
  it.each<[string, unknown, string[], unknown]>([
    ['the named entries gone', [entry(0), entry(1), entry(2)], ['f1.png'], [entry(0), entry(2)]],
    ['every entry gone', [entry(0)], ['f0.png'], []],
    ['no named entry', [entry(0)], ['f9.png'], null],
    ['entries that are not maps kept', ['odd', entry(0)], ['f0.png'], ['odd']],
    ['an image that is not an array', 'text', ['f0.png'], null],
  ])('gives %s', (_case, image, names, expected) => {
    expect(withoutFiles(image, new Set(names))).toEqual(expected);
  });

  it('keeps a closed document at its count, each deleted entry a placeholder', () => {
    expect(withoutFiles([entry(0), entry(1), entry(2)], new Set(['f1.png']), true)).toEqual([
      entry(0),
      recordPlaceholder,
      entry(2),
    ]);
  });
});

describe('withFavourite', () => {
  it.each<[string, unknown, boolean, unknown]>([
    ['sets the mark', [entry(0), entry(1)], true, [{ ...entry(0), favourite: true }, entry(1)]],
    ['clears the mark', [{ ...entry(0), favourite: true }], false, [entry(0)]],
    [
      'keeps other members',
      [{ ...entry(0), x: 1 }],
      true,
      [{ ...entry(0), x: 1, favourite: true }],
    ],
    ['gives null without the file', [entry(1)], true, null],
  ])('%s', (_case, image, favourite, expected) => {
    expect(withFavourite(image, new Set(['f0.png']), favourite)).toEqual(expected);
  });
});
