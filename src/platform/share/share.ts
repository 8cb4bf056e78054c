export type ShareRequest = { path: string; title: string; text: string; mimeType: string };

/** Offers one file to the platform's share sheet; rejects when it cannot. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
