import type { FileStore } from '@/platform/files/files';
export type ShareRequest = { path: string; title: string; text: string; mimeType: string };

/** How a file left: through the share sheet, or as a download where the browser has none. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Offers one file to the platform's share sheet; rejects when it cannot. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Makes the share sheet of this platform over the app's files. */
export type CreateShareSheet = (files: FileStore) => ShareSheet;
