// The Web Share API shares files where the browser supports it (most phones); elsewhere the
// picture is offered as a download.
import { baseName, type FileStore } from '@/platform/files/files';
import { offerDownload } from '@/platform/gallery/gallery_impl.web';
import type { ShareSheet, CreateShareSheet } from '@/platform/share/share';

export function createShareSheet(files: FileStore): ShareSheet {
  return {
    share: async ({ path, title, text, mimeType }) => {
      const bytes = await files.readBytes(path);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mimeType });
      const data = { files: [file], title, text };
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        await navigator.share(data);
        return 'shared';
      }
      offerDownload(bytes, baseName(path), mimeType);
      return 'downloaded';
    },
  };
}

createShareSheet satisfies CreateShareSheet;
