// expo-sharing hands over the file with a dialog title; the system sheet takes no text
// alongside a file through it, so the text is not sent on phones.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileStore } from '@/platform/files/files';
import type { ShareSheet, CreateShareSheet } from '@/platform/share/share';

export function createShareSheet(_files: FileStore): ShareSheet {
  return {
    share: async ({ path, title, mimeType }) => {
      if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
      await shareAsync(path, { dialogTitle: title, mimeType, UTI: 'public.png' });
      return 'shared';
    },
  };
}

createShareSheet satisfies CreateShareSheet;
