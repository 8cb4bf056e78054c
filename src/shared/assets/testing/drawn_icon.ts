import type { screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByTestId>;

/** The SVG text an AppIcon hands to its image, from the data address it draws. */
export function drawnIconSvg(image: Instance): string {
  const { uri } = image.props.source as { uri: string };
  const prefix = 'data:image/svg+xml;base64,';
  if (!uri.startsWith(prefix)) throw new Error(`Not an icon's address: ${uri.slice(0, 40)}`);
  return atob(uri.slice(prefix.length));
}

/** The one colour an AppIcon paints with. */
export function drawnIconColour(image: Instance): string {
  const colours = new Set(
    [...drawnIconSvg(image).matchAll(/(?:fill|stroke)="(#[0-9a-f]{6})"/g)].map((m) => m[1]!),
  );
  if (colours.size !== 1) throw new Error(`Expected one colour, found ${[...colours]}`);
  return [...colours][0]!;
}
