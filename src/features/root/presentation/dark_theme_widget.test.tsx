import { useTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Pressable, Text, useColorScheme } from 'react-native';

import { useAppTheme, useDarkThemeProvider } from '@/features/dark_theme';
import { themeStatusKey } from '@/features/dark_theme/dark_theme_preference';
import { DarkThemeWidget } from '@/features/root/presentation/dark_theme_widget';
import { openPreferences } from '@/platform/preferences/preferences_impl';

/** A page that reports the device's setting and the appearance the app paints with. */
function AppearanceProbe() {
  const device = useColorScheme();
  const app = useAppTheme();
  const navigation = useTheme();
  const provider = useDarkThemeProvider();
  return (
    <>
      <Text>{`device ${device}`}</Text>
      <Text>{`app ${app.dark ? 'dark' : 'light'} on ${app.colors.background}`}</Text>
      <Text>{`navigation ${navigation.dark ? 'dark' : 'light'} on ${navigation.colors.background}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => provider.toggle()}>
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

async function mountRoot() {
  render(
    <DarkThemeWidget>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={AppearanceProbe} />
      </Stack.Navigator>
    </DarkThemeWidget>,
  );
  // The phone reports its safe area once the root view is in place; the stored appearance is
  // read meanwhile.
  await act(async () =>
    fireEvent(screen.root, 'insetsChange', {
      nativeEvent: {
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      },
    }),
  );
}

// The switch below stores its choice; each case starts with none stored.
beforeEach(async () => {
  await (await openPreferences()).remove(themeStatusKey);
});

afterEach(() => {
  jest.mocked(useColorScheme).mockReturnValue('light');
  Appearance.setColorScheme('unspecified');
});

describe(DarkThemeWidget, () => {
  it.each(['dark', 'light'] as const)(
    "paints in the stored appearance only, whatever the device's own setting (%s)",
    async (device) => {
      // The preset stands in for the device's setting with a mock of the hook; code that asks
      // the Appearance module directly gets the same answer.
      jest.mocked(useColorScheme).mockReturnValue(device);
      Appearance.setColorScheme(device);
      await mountRoot();
      expect(screen.getByText(`device ${device}`)).toBeTruthy();
      expect(screen.getByText('app light on #f1f5fb')).toBeTruthy();
      expect(screen.getByText('navigation light on #f1f5fb')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'switch' }));
      expect(screen.getByText('app dark on #000000')).toBeTruthy();
      expect(screen.getByText('navigation dark on #000000')).toBeTruthy();
    },
  );
});
