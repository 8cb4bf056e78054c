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

export function PlainPicture({
  source,
  width,
  height,
  alt,
  radius,
  border,
  loading = 'lazy',
}: PlainPictureProps) {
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
      src={pictureUri(source)}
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
