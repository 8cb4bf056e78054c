import { sameFields, snapshot, ValueState } from '@/shared/bloc/value_state';

class Plain extends ValueState {}
class OtherPlain extends ValueState {}
class Named extends ValueState {
  constructor(readonly name: string) {
    super();
  }
}
class Listed extends ValueState {
  constructor(
    readonly items: readonly unknown[],
    readonly flag = false,
  ) {
    super();
  }
}
class Chosen extends Named {
  constructor(
    name: string,
    readonly chosen: boolean,
  ) {
    super(name);
  }
}
/** Compares by `id` alone, as an entity with its own `equals` may. */
class Entity {
  constructor(
    readonly id: string,
    readonly note: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Entity && other.id === this.id;
  }
}
class Record {
  constructor(readonly path: string) {}
}

describe(ValueState, () => {
  it.each<[string, ValueState, unknown, boolean]>([
    ['two of a class without fields', new Plain(), new Plain(), true],
    ['two classes without fields', new Plain(), new OtherPlain(), false],
    ['the same text', new Named('a'), new Named('a'), true],
    ['another text', new Named('a'), new Named('b'), false],
    ['a subclass with the same text', new Named('a'), new Chosen('a', false), false],
    ['a subclass with another flag', new Chosen('a', true), new Chosen('a', false), false],
    ['something that is no state', new Named('a'), { name: 'a' }, false],
    ['nothing', new Plain(), null, false],
    ['lists item by item', new Listed(['a', 'b']), new Listed(['a', 'b']), true],
    ['lists in another order', new Listed(['a', 'b']), new Listed(['b', 'a']), false],
    ['a longer list', new Listed(['a']), new Listed(['a', 'a']), false],
    [
      'items by their own equals',
      new Listed([new Entity('1', 'x')]),
      new Listed([new Entity('1', 'y')]),
      true,
    ],
    [
      'items of another id',
      new Listed([new Entity('1', 'x')]),
      new Listed([new Entity('2', 'x')]),
      false,
    ],
    [
      'records field by field',
      new Listed([new Record('/a')]),
      new Listed([new Record('/a')]),
      true,
    ],
    [
      'records of another field',
      new Listed([new Record('/a')]),
      new Listed([new Record('/b')]),
      false,
    ],
    ['a list against a record', new Listed([['/a']]), new Listed([new Record('/a')]), false],
    ['the fields after a list', new Listed([], true), new Listed([], false), false],
  ])('%s: %s', (_case, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    if (b instanceof ValueState) expect(b.equals(a)).toBe(expected);
  });

  it('compares records without an equals of their own the same way', () => {
    expect(sameFields(new Record('/a'), new Record('/a'))).toBe(true);
    expect(sameFields(new Record('/a'), { path: '/a' })).toBe(false);
  });
});

describe(snapshot, () => {
  it('freezes a copy of a live list and keeps a frozen one as it is', () => {
    const live = ['a'];
    const copy = snapshot(live);
    live.push('b');
    expect(copy).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(snapshot(copy)).toBe(copy);
  });
});
