import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { type AppTheme, type Colors, colorsFor, Styles } from '@/features/dark_theme/theme_data';
import type { DarkThemeProvider } from '@/features/dark_theme/theme_provider';

const DarkThemeContext = createContext<DarkThemeProvider | null>(null);

export function DarkThemeScope({
  provider,
  children,
}: {
  provider: DarkThemeProvider;
  children: ReactNode;
}) {
  return <DarkThemeContext.Provider value={provider}>{children}</DarkThemeContext.Provider>;
}

export function useDarkThemeProvider(): DarkThemeProvider {
  const provider = useContext(DarkThemeContext);
  if (!provider) throw new Error('No DarkThemeProvider above this view');
  return provider;
}

/** The current appearance; re-renders on every notification of the provider. */
export function useDarkTheme(): boolean {
  const provider = useDarkThemeProvider();
  return useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => provider.darkTheme,
  );
}

export function useAppTheme(): AppTheme {
  return Styles.themeDataCustom(useDarkTheme());
}

const noProvider = () => () => undefined;

/**
 * The colour tokens of the current appearance, for every screen and widget. Outside the
 * appearance's scope (only the app's outermost error box is) the light ones.
 */
export function useColors(): Colors {
  const provider = useContext(DarkThemeContext);
  const dark = useSyncExternalStore(
    provider ? (listener) => provider.subscribe(listener) : noProvider,
    () => provider?.darkTheme ?? false,
  );
  return colorsFor(dark);
}
