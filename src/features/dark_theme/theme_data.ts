import { blend, HexColor, withOpacity } from '@/shared/color/hex_color';

const brand = 0xff00f2ea;

/** The brand colour at rising opacity, shade 50 (0.1) to 900 (1.0). */
export const brandSwatch: Readonly<Record<number, number>> = Object.fromEntries(
  [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade, i) => [
    shade,
    withOpacity(brand, (i + 1) / 10),
  ]),
);

export type ColorScheme = {
  primary: string;
  secondary: string;
  error: string;
  background: string;
  surface: string;
};

export type ButtonTheme = { colorScheme: ColorScheme };

export type AppTheme = {
  dark: boolean;
  primarySwatch: Readonly<Record<number, number>> | null;
  applyElevationOverlayColor: boolean;
  colors: {
    primary: string;
    background: string;
    indicator: string;
    hint: string;
    highlight: string;
    hover: string;
    focus: string;
    disabled: string;
    card: string;
    canvas: string;
  };
  buttonTheme: ButtonTheme;
  appBarElevation: number;
};

const css = (argb: number) => HexColor.fromArgb(argb).toCss();

const baselineLight: ColorScheme = {
  primary: css(0xff6200ee),
  secondary: css(0xff03dac6),
  error: css(0xffb00020),
  background: css(0xffffffff),
  surface: css(0xffffffff),
};

const baselineDark: ColorScheme = {
  primary: css(0xffbb86fc),
  secondary: css(0xff03dac6),
  error: css(0xffcf6679),
  background: css(0xff121212),
  surface: css(0xff121212),
};

export const Styles = {
  /** `surrounding` is the enclosing button theme; only its other fields are kept. */
  themeDataCustom(isDarkTheme: boolean, surrounding?: Partial<ButtonTheme>): AppTheme {
    const buttonTheme = { ...surrounding, colorScheme: isDarkTheme ? baselineDark : baselineLight };
    if (isDarkTheme) {
      return {
        dark: true,
        primarySwatch: brandSwatch,
        applyElevationOverlayColor: true,
        colors: {
          primary: css(0xff000000),
          background: css(0xff000000),
          indicator: css(0xff0e1d36),
          hint: css(blend(0xffffff, 0.6, 0x121212)),
          highlight: css(0xff372901),
          hover: css(0xff3a3a3b),
          focus: css(0xff0b2512),
          disabled: css(0xff9e9e9e),
          card: css(0xff151515),
          canvas: css(0xff000000),
        },
        buttonTheme,
        appBarElevation: 0,
      };
    }
    return {
      dark: false,
      primarySwatch: null,
      applyElevationOverlayColor: false,
      colors: {
        primary: css(0xffffffff),
        background: css(0xfff1f5fb),
        indicator: css(0xffcbdcf8),
        hint: css(0xffeeced3),
        highlight: css(0xfffce192),
        hover: css(0xff4285f4),
        focus: css(0xffa8dab5),
        disabled: css(0xff9e9e9e),
        card: css(0xffffffff),
        canvas: css(0xfffafafa),
      },
      buttonTheme,
      appBarElevation: 0,
    };
  },
};
