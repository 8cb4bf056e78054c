// The asynchronous Clipboard API; it needs a secure context (https or localhost).
import type { Clipboard } from '@/platform/clipboard/clipboard';

export const clipboard: Clipboard = {
  setText: async (text) => {
    if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
    await navigator.clipboard.writeText(text);
  },
};
