import { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

describe(ExploreDetailEntity, () => {
  const entity = new ExploreDetailEntity('7', 'https://p.test/7.jpg', 'a cat', 512);

  it('equals another with the same four fields', () => {
    expect(entity.equals(new ExploreDetailEntity('7', 'https://p.test/7.jpg', 'a cat', 512))).toBe(
      true,
    );
  });

  it.each([
    ['id', new ExploreDetailEntity('8', 'https://p.test/7.jpg', 'a cat', 512)],
    ['src', new ExploreDetailEntity('7', 'https://p.test/8.jpg', 'a cat', 512)],
    ['prompt', new ExploreDetailEntity('7', 'https://p.test/7.jpg', 'a dog', 512)],
    ['height', new ExploreDetailEntity('7', 'https://p.test/7.jpg', 'a cat', 513)],
  ])('differs from one with another %s', (_field, other) => {
    expect(entity.equals(other)).toBe(false);
  });
});
