// The appearance: the preference, its provider, the themes and the hooks that read them.
export {
  DarkThemeScope,
  useAppTheme,
  useColors,
  useDarkTheme,
  useDarkThemeProvider,
} from '@/features/dark_theme/dark_theme_context';
export { DarkThemePreference, themeStatusKey } from '@/features/dark_theme/dark_theme_preference';
export { navigationTheme } from '@/features/dark_theme/navigation_theme';
export {
  type AppTheme,
  brandSwatch,
  type ButtonTheme,
  type Colors,
  type ColorScheme,
  getBottomColor,
  palette,
  Styles,
} from '@/features/dark_theme/theme_data';
export { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
