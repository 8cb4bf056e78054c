import { brandSwatch, Styles } from '@/features/dark_theme/theme_data';
import { blend, HexColor } from '@/shared/color/hex_color';
import { Flavor, FlavorConfig } from '@/shared/utils/flavour_config';
import { StringUtils } from '@/shared/utils/string_utils';

describe('StringUtils.enumName', () => {
  it.each([
    ['Flavor.PRODUCTION', 'PRODUCTION'],
    ['abc', 'abc'],
    ['abc.', ''],
    ['a.b.c', 'c'],
    ['', ''],
  ])('%j gives %j', (text, expected) => expect(StringUtils.enumName(text)).toBe(expected));
});

describe('FlavorConfig', () => {
  it('hands out the first instance whatever flavour comes later', () => {
    const first = new FlavorConfig(Flavor.PRODUCTION);
    const second = new FlavorConfig('Flavor.OTHER' as Flavor);
    expect(second).toBe(first);
    expect(FlavorConfig.instance.name).toBe('PRODUCTION');
  });
});

describe('HexColor', () => {
  it.each([
    ['#00f2ea', 0xff00f2ea],
    ['00F2EA', 0xff00f2ea],
    ['FF00F2EA', 0xff00f2ea],
    ['#121212', 0xff121212],
    ['80ff0000', 0x80ff0000],
    ['##00f2ea', 0xff00f2ea],
  ])('%j is 0x%s', (text, value) => expect(new HexColor(text).value).toBe(value));

  it.each(['#zzzzzz', 'not a colour', '', '#12 345', '1FFFFFFFF'])(
    '%j is a parse error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(SyntaxError);
    },
  );
});

describe('blending and the brand swatch', () => {
  it.each([
    [0.6, 0xffa0a0a0],
    [0.87, 0xffe0e0e0],
    [0.38, 0xff6c6c6c],
  ])('white at %s over #121212 is %s', (opacity, expected) => {
    expect(blend(0xffffff, opacity, 0x121212)).toBe(expected);
  });

  it('rises from 0x1A to 0xFF in alpha', () => {
    expect(brandSwatch[50]).toBe(0x1a00f2ea);
    expect(brandSwatch[400]).toBe(0x8000f2ea);
    expect(brandSwatch[500]).toBe(0x9900f2ea);
    expect(brandSwatch[900]).toBe(0xff00f2ea);
  });

  it('paints the two appearances with their own colours', () => {
    const light = Styles.themeDataCustom(false);
    const dark = Styles.themeDataCustom(true);
    expect(light.colors).toMatchObject({
      background: '#f1f5fb',
      hint: '#eeced3',
      canvas: '#fafafa',
    });
    expect(dark.colors).toMatchObject({ background: '#000000', hint: '#a0a0a0', card: '#151515' });
    expect(light.primarySwatch).toBeNull();
    expect(dark.buttonTheme.colorScheme.primary).toBe('#bb86fc');
  });
});
