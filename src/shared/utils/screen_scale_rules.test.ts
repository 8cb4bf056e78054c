import { screenScale } from '@/shared/utils/screen_scale_rules';

describe('screenScale', () => {
  it.each([
    ['the design canvas', 375, 812, { w: 100, h: 100, sp: 16, r: 10 }],
    ['a wider, shorter screen', 750, 812, { w: 200, h: 100, sp: 32, r: 10 }],
    ['a taller, narrower screen', 300, 1624, { w: 80, h: 200, sp: 12.8, r: 8 }],
  ])('on %s', (_case, width, height, expected) => {
    const scale = screenScale(width, height);
    expect({ w: scale.w(100), h: scale.h(100), sp: scale.sp(16), r: scale.r(10) }).toEqual(
      expected,
    );
  });
});
