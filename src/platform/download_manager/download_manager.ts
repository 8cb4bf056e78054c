export type DownloadStatus = { id: string; status: number; progress: number };
export type DownloadCallback = (status: DownloadStatus) => void;

/**
 * The background download manager. No platform the app runs on offers one to JavaScript, so this
 * is an in-process registry of ours: it must be initialised once, before a callback is registered,
 * and nothing in the app starts downloads through it yet.
 */
export class DownloadManager {
  private initialised = false;
  private debug = false;
  private callback: DownloadCallback | undefined;

  async initialize(options: { debug: boolean }): Promise<void> {
    if (this.initialised) throw new Error('The download manager is already initialised');
    this.initialised = true;
    this.debug = options.debug;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get debugOutput(): boolean {
    return this.debug;
  }

  registerCallback(callback: DownloadCallback): void {
    if (!this.initialised)
      throw new Error('Initialise the download manager before registering a callback');
    this.callback = callback;
  }

  /** Delivers a status report to the registered callback, if any. */
  report(status: DownloadStatus): void {
    this.callback?.(status);
  }
}

export const downloadManager = new DownloadManager();
