// The browser draws a packaged picture as the img element itself: sized in the markup, its
// fetch priority and lazy loading left to the browser, and no image library in the first script.
import type { CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { PixelRatio } from 'react-native';
// React Native Web keeps the bundler's asset records here; its own Image reads them the same way.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PlainPictureProps } from '@/shared/widgets/plain_picture';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source) as Asset | undefined;
    if (!asset) return undefined;
    const wanted = PixelRatio.get();
    const scale = asset.scales.reduce((best, s) =>
      Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (typeof source === 'string') return source;
  return Array.isArray(source) ? source[0]?.uri : (source as { uri?: string }).uri;
}

/** The file of a density, named as the bundler writes it: "name.hash@2x.webp". */
function atDensity(uri: string, density: number): string {
  return density === 1 ? uri : uri.replace(/(\.\w+)$/, `@${density}x$1`);
}

export function PlainPicture({
  source,
  width,
  height,
  alt,
  radius,
  border,
  loading = 'lazy',
  densities,
}: PlainPictureProps) {
  const uri = pictureUri(source);
  // An asset record of the development server already picked the device's density.
  const srcSet =
    uri !== undefined && densities && typeof source !== 'number'
      ? densities.map((density) => `${atDensity(uri, density)} ${density}x`).join(', ')
      : undefined;
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width,
    height,
    objectFit: 'cover',
    borderRadius: radius,
    border: border ? `${border.width}px solid ${border.color}` : undefined,
  };
  return (
    <img
      src={uri}
      srcSet={srcSet}
      alt={alt}
      width={width}
      height={height}
      loading={loading}
      decoding="async"
      fetchPriority={loading === 'eager' ? 'high' : 'auto'}
      draggable={false}
      style={style}
    />
  );
}

PlainPicture satisfies typeof import('@/shared/widgets/plain_picture').PlainPicture;
