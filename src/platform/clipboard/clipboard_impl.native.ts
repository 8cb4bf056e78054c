// The system pasteboard through expo-clipboard.
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard/clipboard';

export const clipboard: Clipboard = {
  setText: async (text) => {
    await setStringAsync(text);
  },
};
