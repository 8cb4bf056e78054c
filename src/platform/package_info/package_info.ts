/** The installed application's version text, e.g. "1.0.0". */
export type GetAppVersion = () => Promise<string>;
