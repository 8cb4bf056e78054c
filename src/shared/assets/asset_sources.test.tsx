import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppIcon } from '@/shared/assets/app_icon';
import {
  exploreListFileName,
  exploreListName,
  iconNames,
  packagedPictureName,
  pictureNames,
  styleNames,
  stylePictureName,
} from '@/shared/assets/asset_names';
import { explorePictures, pictures, stylePictures } from '@/shared/assets/asset_sources';
import { exploreImageSource } from '@/shared/assets/explore_image_source';
import { exploreLists } from '@/shared/assets/explore_lists';
import { iconSources } from '@/shared/assets/icon_sources';
import { drawnIconColour, drawnIconSvg } from '@/shared/assets/testing/drawn_icon';

const root = join(__dirname, '..', '..', '..');

/** Under the React Native preset a required picture stands for its file: `{ testUri }`. */
function fileOf(source: unknown): string {
  const uri = (source as { testUri?: string }).testUri ?? '';
  return uri.slice(uri.lastIndexOf('assets/'));
}

describe('asset tables', () => {
  it.each(styleNames)('the %s tile requires its own picture', (style) => {
    expect(fileOf(stylePictures[style])).toBe(stylePictureName(style));
  });

  it.each(Object.entries(pictureNames))('the %s picture requires %s', (role, name) => {
    expect(fileOf(pictures[role as keyof typeof pictureNames])).toBe(name);
  });

  it.each(styleNames)('the %s list is the packaged JSON file, decoded', (style) => {
    const file = JSON.parse(readFileSync(join(root, exploreListName(style)), 'utf8'));
    expect(exploreLists[exploreListFileName(style)]).toEqual(file);
  });

  it.each(styleNames)('every %s gallery address has its packaged picture', (style) => {
    const { images } = exploreLists[exploreListFileName(style)] as { images: { src: string }[] };
    for (const { src } of images) {
      expect(fileOf(explorePictures[src])).toBe(packagedPictureName(src));
    }
  });

  it.each(iconNames)('the %s icon is the committed SVG file', (name) => {
    const file = readFileSync(join(root, `assets/svg/${name}.svg`), 'utf8').trim();
    expect(iconSources[name]).toBe(file);
  });
});

describe(exploreImageSource, () => {
  it.each([
    ['asset:explore/anime_01.jpg', 'assets/explore/anime_01.jpg'],
    ['asset:explore/van_gogh_08.jpg', 'assets/explore/van_gogh_08.jpg'],
  ])('loads the packaged picture for %s', (src, file) => {
    expect(fileOf(exploreImageSource(src))).toBe(file);
  });

  it.each(['http://127.0.0.1:8080/explore/anime_01.jpg', 'asset:explore/missing_01.jpg'])(
    'loads %s from its address',
    (src) => {
      expect(exploreImageSource(src)).toEqual({ uri: src });
    },
  );
});

describe(AppIcon, () => {
  it.each(iconNames)('draws %s in the colour it is given, at its size', (name) => {
    render(<AppIcon name={name} size={24} color="#1C3957" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(drawnIconSvg(image)).not.toContain('currentColor');
    expect(drawnIconColour(image)).toBe('#1c3957');
    expect(StyleSheet.flatten(image.props.style)).toEqual(
      expect.objectContaining({ width: 24, height: 24 }),
    );
  });

  it.each([
    ['an opaque colour', 'white', 'stroke="#ffffff" '],
    ['a translucent colour', 'rgba(0,0,0,0.45)', 'stroke="#000000" stroke-opacity="0.451"'],
  ])('paints %s with its alpha as the paint opacity', (_, color, paint) => {
    render(<AppIcon name="exit_cross" size={24} color={color} />);
    expect(drawnIconSvg(screen.UNSAFE_getByType(Image))).toContain(paint);
  });

  it('fills with the colour too, with its alpha', () => {
    render(<AppIcon name="discord_logo" size={24} color="rgba(255,255,255,0.5)" />);
    expect(drawnIconSvg(screen.UNSAFE_getByType(Image))).toContain(
      'fill="#ffffff" fill-opacity="0.502"',
    );
  });
});
