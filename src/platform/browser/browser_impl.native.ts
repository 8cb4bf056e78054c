// The system decides which app opens the address; a refusal rejects openURL.
import { Linking } from 'react-native';

import type { OpenUrl } from '@/platform/browser/browser';

export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
