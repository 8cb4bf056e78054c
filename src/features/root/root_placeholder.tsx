import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '@/features/dark_theme/theme_data';
import { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
import { handleAppError } from '@/shared/error/app_error_handler';

/** The app's root until the shell is built: the title on the stored appearance. */
export function RootPlaceholder() {
  const [provider] = useState(() => new DarkThemeProvider());
  const dark = useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => provider.darkTheme,
  );
  useEffect(() => {
    provider.getCurrentAppTheme().catch((error: unknown) => handleAppError(error));
  }, [provider]);
  const theme = Styles.themeDataCustom(dark);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: dark ? '#e0e0e0' : '#000000' }]}
      >
        VO Vuv
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600' },
});
