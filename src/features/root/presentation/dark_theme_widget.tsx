import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  DarkThemeScope,
  useColors,
  useDarkTheme,
  navigationTheme,
  Styles,
  DarkThemeProvider,
} from '@/features/dark_theme';
import { linking } from '@/navigation/linking';
import { navigatorKey } from '@/navigation/navigator_key';
import { handleAppError } from '@/shared/error/app_error_handler';
import { ScreenScaleProvider } from '@/shared/utils/screen_scale';
import { SnackBarHost } from '@/shared/widgets/snack_bar';

// In a wide browser window the app keeps a phone's width instead of scaling its canvas up.
const phoneFrameWidth = Platform.OS === 'web' ? 520 : undefined;

/** The root view: the one appearance provider, screen scaling and the app navigator. */
export function DarkThemeWidget({ children }: { children: ReactNode }) {
  const [themeChangeProvider] = useState(() => new DarkThemeProvider());

  useEffect(() => {
    themeChangeProvider.getCurrentAppTheme().catch(handleAppError);
  }, [themeChangeProvider]);

  return (
    <DarkThemeScope provider={themeChangeProvider}>
      <SafeAreaProvider>
        <ScreenScaleProvider maxWidth={phoneFrameWidth}>
          <ThemedNavigation>{children}</ThemedNavigation>
        </ScreenScaleProvider>
      </SafeAreaProvider>
    </DarkThemeScope>
  );
}

function ThemedNavigation({ children }: { children: ReactNode }) {
  const theme = Styles.themeDataCustom(useDarkTheme());
  const colors = useColors();
  return (
    <View style={[styles.outside, { backgroundColor: colors.canvas }]}>
      <View style={[styles.frame, phoneFrameWidth ? { maxWidth: phoneFrameWidth } : null]}>
        <SnackBarHost>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            theme={navigationTheme(theme)}
            documentTitle={{ enabled: false }}
          >
            {children}
          </NavigationContainer>
        </SnackBarHost>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  frame: { flex: 1, width: '100%' },
});
