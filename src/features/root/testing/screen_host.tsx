import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkThemeScope } from '@/features/dark_theme/dark_theme_context';
import type { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { type BlocProviderEntry, BlocProviders } from '@/shared/bloc/bloc_react';
import { type PlatformServices, PlatformScope } from '@/shared/platform_services';
import { SnackBarHost } from '@/shared/widgets/snack_bar';

export type RouteName = keyof RootStackParamList;

// The real provider stores the choice through the phone's preferences store, which has no
// native side here; the screens only read the flag and follow its changes.
function fixedAppearance(dark: boolean): DarkThemeProvider {
  return { darkTheme: dark, subscribe: () => () => undefined } as unknown as DarkThemeProvider;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenHost<N extends RouteName> = {
  screen: { name: N; component: ComponentType<any> };
  /** The pages under it on the stack, bottom first. */
  below: readonly RouteName[];
  params?: RootStackParamList[N];
  dark?: boolean;
  /** A provider that can change, for screens that flip the appearance; `dark` is then unused. */
  appearance?: DarkThemeProvider;
  services: PlatformServices;
  providers: readonly BlocProviderEntry[];
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The routes the navigator knows; all but the screen's are drawn by `stub`. */
  routeNames: readonly RouteName[];
  stub: ComponentType;
  /** Drawn beside the pages, as the app draws what lives above every page. */
  beside?: ComponentType;
};

/** One screen inside the app's providers, on a 375 × 812 phone, in a stack of stubbed pages. */
export function renderScreenHost<N extends RouteName>(host: ScreenHost<N>) {
  const { screen, below, params, dark = false, services, providers, navigation } = host;
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: screen.name, params }],
  };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DarkThemeScope provider={host.appearance ?? fixedAppearance(dark)}>
        <PlatformScope services={services}>
          <BlocProviders providers={providers}>
            <SnackBarHost>
              <NavigationContainer ref={navigation} initialState={initialState}>
                {host.beside && <host.beside />}
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  {host.routeNames.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={name === screen.name ? screen.component : host.stub}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SnackBarHost>
          </BlocProviders>
        </PlatformScope>
      </DarkThemeScope>
    </SafeAreaProvider>,
  );
}
