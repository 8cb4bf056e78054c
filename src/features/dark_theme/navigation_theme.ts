import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from '@/features/dark_theme/theme_data';

/** The navigation container's theme, so screens and headers paint with the app's colours. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.buttonTheme.colorScheme.primary,
      background: theme.colors.background,
      card: theme.colors.card,
    },
  };
}
