// Node and tests: a clipboard that remembers what was put on it.
import type { Clipboard } from '@/platform/clipboard/clipboard';

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export const clipboard: Clipboard = new MemoryClipboard();
