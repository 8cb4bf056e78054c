import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export type PlainPictureProps = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** The picture's text; empty marks it as decoration. */
  alt: string;
  radius?: number;
  border?: { width: number; color: string };
  /** `eager` for the picture the first screen waits for; the others load as they near the view. */
  loading?: 'eager' | 'lazy';
  /**
   * The screen densities the packaged picture has files for ("name@2x.webp"…). The browser
   * export records only the first file, so the page offers the others itself.
   */
  densities?: readonly number[];
};

/** A packaged picture at a fixed size, cropped to fill it. */
export function PlainPicture({ source, width, height, alt, radius, border }: PlainPictureProps) {
  return (
    <Image
      source={source}
      contentFit="cover"
      // expo-image on the web writes the img's alt from accessibilityLabel only.
      accessibilityLabel={alt}
      style={{
        width,
        height,
        borderRadius: radius,
        borderWidth: border?.width,
        borderColor: border?.color,
      }}
    />
  );
}
