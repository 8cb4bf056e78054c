/*
 * Checks that a mounted component repaints when the provider's appearance changes, and that the
 * hook still yields colours with no provider above it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DarkThemeScope, useColors } from '@/features/dark_theme/dark_theme_context';
import { palette } from '@/features/dark_theme/theme_data';
import { DarkThemeProvider } from '@/features/dark_theme/theme_provider';

/**
 * Puts the hook's result into the text's children, where the assertions can read it.
 */
function Ink() {
  return <Text testID="ink">{useColors().ink}</Text>;
}

describe(useColors, () => {
  it('follows the appearance as it is switched', () => {
    const provider = new DarkThemeProvider();
    const { getByTestId } = render(
      <DarkThemeScope provider={provider}>
        <Ink />
      </DarkThemeScope>,
    );
    expect(getByTestId('ink').props.children).toBe(palette.ink.light);
    // The toggle notifies the subscribed component synchronously; act flushes the resulting render
    // before the next assertion.
    act(() => provider.toggle());
    expect(getByTestId('ink').props.children).toBe(palette.ink.dark);
    act(() => provider.toggle());
    expect(getByTestId('ink').props.children).toBe(palette.ink.light);
  });

  // The app's outermost error box sits above the appearance's scope and must still draw.
  it('gives the light colours outside the appearance scope', () => {
    const { getByTestId } = render(<Ink />);
    expect(getByTestId('ink').props.children).toBe(palette.ink.light);
  });
});
