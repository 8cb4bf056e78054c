/** Opens an address outside the app; resolves false when the platform refuses. */
export type OpenUrl = (url: string) => Promise<boolean>;
