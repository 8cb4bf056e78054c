import {
  decodeJsonKeepingFractions,
  JsonFraction,
} from '@/features/home/data/entity_converter/json_fraction';

describe(decodeJsonKeepingFractions, () => {
  it.each([
    '{"images":[{"id":7101,"src":"a","nsfw":false,"height":768}]}',
    '[]',
    '{}',
    ' [ 1 , -2 , 0 , true , false , null , "" ] ',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"',
    '{"a":{"b":[[],{}]},"a2":"x"}',
    '{"dup":1,"dup":2}',
    '"über 🐱 قطة"',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJsonKeepingFractions(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['512.0', 512],
    ['5e2', 500],
    ['-1.25E-1', -0.125],
    ['0.5', 0.5],
  ])('keeps %s apart from a whole number', (text, value) => {
    expect(decodeJsonKeepingFractions(`{"height":${text}}`)).toEqual({
      height: new JsonFraction(value, text),
    });
  });

  it('keeps a member named "__proto__" as a member instead of a prototype', () => {
    const decoded = decodeJsonKeepingFractions('{"__proto__":{"polluted":true}}') as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it.each([
    '',
    'garbage',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12"',
    '"raw\nnewline"',
    '[1] [2]',
    'tru',
    "{'a':1}",
  ])('refuses %j as not JSON', (text) => {
    expect(() => decodeJsonKeepingFractions(text)).toThrow(SyntaxError);
  });
});
