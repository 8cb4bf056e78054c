import { Image, type ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { handleAppError } from '@/shared/error/app_error_handler';
import { usePlatform } from '@/shared/platform_services';

type Props = Omit<ImageProps, 'source' | 'alt'> & { path: string; alt?: string };

/** A picture from one of the app's own files; the web needs an object address made first. */
export function FileImage({ path, style, alt, ...image }: Props) {
  const { files } = usePlatform();
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    files.displayUri(path).then(
      (address) => live && setUri(address),
      (error: unknown) => handleAppError(error),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  if (!uri) return <View style={style as object} />;
  // expo-image on the web writes the img's alt from accessibilityLabel only, not from alt.
  return <Image {...image} accessibilityLabel={alt} style={style} source={{ uri }} />;
}
