import { ExploreListConverter } from '@/features/home/data/entity_converter/explore_list_detail_converter';
import { decodeJsonKeepingFractions } from '@/features/home/data/entity_converter/json_fraction';
import { captureLog } from '@/shared/log/logger';

// Items as the search service writes them; the answer is decoded the way the app decodes it.
const item = (id: string, rest = '"nsfw":false,"height":512') =>
  `{"id":"${id}","src":"https://pictures.test/${id}.jpg","prompt":"prompt ${id}","width":512,${rest}}`;
const answer = (...items: string[]) => `{"images":[${items.join(',')}]}`;

async function convert(text: string) {
  const log = captureLog();
  try {
    const list = await ExploreListConverter.fromJson(decodeJsonKeepingFractions(text));
    return { ids: list.map((entity) => entity.id), log: log.lines };
  } finally {
    log.restore();
  }
}

describe(ExploreListConverter, () => {
  it('reads the four members of each item, whatever the JSON type of "id"', async () => {
    const list = await ExploreListConverter.fromJson(
      decodeJsonKeepingFractions(
        answer(
          '{"id":7101,"src":"s","prompt":"p","height":768,"nsfw":false,"width":1.5}',
          '{"id":1.0,"src":"s","prompt":"","height":0,"nsfw":false}',
          '{"src":"s","prompt":"p","height":1,"nsfw":false}',
          '{"id":{"k":[1]},"src":"s","prompt":"p","height":1,"nsfw":false}',
        ),
      ),
    );
    expect(list.map((entity) => [entity.id, entity.src, entity.prompt, entity.height])).toEqual([
      ['7101', 's', 'p', 768],
      ['1.0', 's', '', 0],
      ['null', 's', 'p', 1],
      ['{"k":[1]}', 's', 'p', 1],
    ]);
  });

  it.each([
    [
      'leaves out items flagged nsfw',
      answer(item('a'), item('b', '"nsfw":true,"height":512'), item('c')),
      ['a', 'c'],
    ],
    ['yields nothing for an empty "images"', answer(), []],
  ])('%s', async (_case, text, ids) => {
    const converted = await convert(text);
    expect(converted.ids).toEqual(ids);
    expect(converted.log).toEqual([]);
  });

  it.each([
    ['a height written 512.0', '"nsfw":false,"height":512.0'],
    ['a height with a fraction', '"nsfw":false,"height":512.5'],
    ['a height given as text', '"nsfw":false,"height":"512"'],
    ['no height', '"nsfw":false'],
    ['no nsfw', '"height":512'],
    ['nsfw given as text', '"nsfw":"false","height":512'],
    ['nsfw null', '"nsfw":null,"height":512'],
  ])('ends the list, keeping what came before, at an item with %s', async (_case, rest) => {
    const converted = await convert(answer(item('a'), item('bad', rest), item('c')));
    expect(converted.ids).toEqual(['a']);
    expect(converted.log).toHaveLength(2);
    expect(converted.log[0]).toMatch(/^error converter exploler .*item 1/);
    expect(converted.log[1]).toMatch(/^stack converter exploler /);
  });

  it.each([
    ['src missing', '{"id":"x","prompt":"p","height":1,"nsfw":false}'],
    ['src not text', '{"id":"x","src":7,"prompt":"p","height":1,"nsfw":false}'],
    ['prompt missing', '{"id":"x","src":"s","height":1,"nsfw":false}'],
    ['an item that is not an object', '"x"'],
  ])('ends the list at an item with %s', async (_case, bad) => {
    expect((await convert(answer(item('a'), bad, item('c')))).ids).toEqual(['a']);
  });

  it.each([
    ['an answer that is not an object', '[1,2]'],
    ['no "images"', '{"results":[]}'],
    ['"images" that is not a list', '{"images":{"0":{}}}'],
    ['null', 'null'],
  ])('yields an empty list, logged, for %s', async (_case, text) => {
    const converted = await convert(text);
    expect(converted.ids).toEqual([]);
    expect(converted.log[0]).toMatch(/^error converter exploler /);
  });
});
