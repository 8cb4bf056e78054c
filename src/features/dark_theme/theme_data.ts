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

/** One colour for each appearance. */
export type ColorPair = { readonly light: string; readonly dark: string };

/** The dark appearance's bar icon tint: white at 87 % (selected) or 38 % over #121212. */
export function getBottomColor(selected: boolean): string {
  return css(blend(0xffffff, selected ? 0.87 : 0.38, 0x121212));
}

const both = (colour: string): ColorPair => ({ light: colour, dark: colour });
const fromTheme = (member: keyof AppTheme['colors']): ColorPair => ({
  light: Styles.themeDataCustom(false).colors[member],
  dark: Styles.themeDataCustom(true).colors[member],
});

/**
 * What each colour on a screen is for, in both appearances. Screens name the role, never the
 * value, so an appearance is changed here in one place. A few roles come in two shades where two
 * screens were tuned apart (a field's hint, a muted text); they keep their names side by side.
 */
export const palette = {
  /** The page behind everything, and the frame around a phone-wide page in a wide window. */
  background: fromTheme('background'),
  canvas: fromTheme('canvas'),

  /** Text and icons on the page. */
  ink: { light: '#000000', dark: '#e0e0e0' },
  /** Secondary text: a field's counter, a gallery picture's style and prompt. */
  mutedInk: { light: '#5f5f5f', dark: '#a0a0a0' },
  /** A saved picture's style, prompt and action captions; lighter would lose readable contrast. */
  captionInk: { light: '#616161', dark: '#bdbdbd' },
  /** The settings entries' labels. */
  entryInk: { light: '#1C3957', dark: '#e0e0e0' },
  /** The settings entries' dividers; the paler #F1F6FB they had in light did not show on white. */
  divider: { light: '#C9D6E3', dark: '#3a3a3b' },

  /** The prompt and gallery search fields, and the hint text each shows while empty. */
  field: { light: '#ffffff', dark: '#151515' },
  promptHint: { light: '#8a8a8a', dark: '#6c6c6c' },
  searchHint: { light: '#6b6b6b', dark: '#8a8a8a' },
  /** The collection's find field, set into the list's header, and its hint. */
  filterField: { light: '#eeeeee', dark: '#2c2c2c' },
  filterHint: { light: '#616161', dark: '#a0a0a0' },

  /** Suggestion and style chips. */
  chip: { light: '#ffffff', dark: '#1f1f1f' },
  /** The chosen style: a chip's fill, a tile's border, and the text on it. */
  selected: both('#00f2ea'),
  onSelected: both('#000000'),

  /** A gallery card before its picture arrives, and the band that sweeps over it. */
  skeleton: { light: '#e4e8ee', dark: '#1f1f1f' },
  skeletonSheen: { light: '#f7f9fc', dark: '#2e2e2e' },

  /** The home shell's bottom bar. */
  navBar: { light: fromTheme('canvas').light, dark: '#121212' },
  navIcon: { light: '#000000', dark: getBottomColor(false) },
  navIconSelected: { light: '#000000', dark: getBottomColor(true) },
  // Lighter (dark) or darker (light) than the icons' tint, so the text stays readable on the bar.
  navLabel: { light: '#616161', dark: '#9e9e9e' },
  navLabelSelected: { light: '#000000', dark: getBottomColor(true) },

  /** The main buttons ("Generate", "Try This Prompt", retries), progress and focus rings. */
  accent: both('#00b8b0'),
  onAccent: both('#000000'),
  danger: both('#c62828'),
  onDanger: both('#ffffff'),

  /** A favourite's heart on a picture, and the favourites switch's outline. */
  favourite: both('#ff4081'),
  /** Darker than the grid's heart: it stands on the page's background, not on a picture. */
  favouriteOnPage: both('#d81b60'),
  /** Dark enough under white text for readable contrast. */
  favouriteFill: both('#c2185b'),
  onFavouriteFill: both('#ffffff'),

  /** Behind a collection picture while it loads. */
  cellBackdrop: both('#448aff'),
  /** Over a collection picture while pictures are chosen: chosen, and not. */
  chosenTint: both('rgba(68,138,255,0.45)'),
  unchosenTint: both('rgba(0,0,0,0.15)'),
  /** The copy icon at the end of a picture's prompt row, on every picture screen. */
  copyIcon: both('#448aff'),

  /** Behind a picture that is not there yet (or failed), and behind a page that failed. */
  placeholder: both('#9e9e9e'),
  /** Icons, marks and the current page dot over a picture. */
  onPicture: both('#ffffff'),
  /** The other page dots, and a progress ring's track, over a picture. */
  onPictureFaint: both('rgba(255,255,255,0.5)'),
  trackOnPicture: both('rgba(255,255,255,0.35)'),
  /** A progress bar's track on the page. */
  track: both('rgba(127,127,127,0.3)'),

  /** A dark disc under an icon on a picture, and the dim behind the "Saved" dialog. */
  overlay: both('rgba(0,0,0,0.35)'),
  /** The same, stronger: behind the heart on a grid cell and behind the delete question. */
  overlayStrong: both('rgba(0,0,0,0.45)'),

  /** Dialog cards, and the page placeholder's button. */
  dialog: both('#ffffff'),
  dialogInk: both('#000000'),
  dialogMutedInk: both('#424242'),
  dialogAction: both('#1a56c4'),
  shadow: both('#000000'),

  snackBar: both('#323232'),
  onSnackBar: both('#ffffff'),
  // Light enough on the bar's dark grey for readable contrast.
  snackBarAction: both('#82b1ff'),

  /** The splash screen, dark in either appearance. */
  splash: both('#000000'),
  onSplash: both('#ffffff'),
} as const satisfies Record<string, ColorPair>;

export type ColorToken = keyof typeof palette;

/** Every token's colour in one appearance. */
export type Colors = { readonly [T in ColorToken]: string };

const resolve = (appearance: keyof ColorPair): Colors =>
  Object.fromEntries(
    Object.entries(palette).map(([token, pair]) => [token, pair[appearance]]),
  ) as Colors;

const lightColors = resolve('light');
const darkColors = resolve('dark');

/** The token colours of one appearance; the same object each time, so it can be a dependency. */
export function colorsFor(isDarkTheme: boolean): Colors {
  return isDarkTheme ? darkColors : lightColors;
}
