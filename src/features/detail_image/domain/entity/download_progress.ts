/** Where the downloads of the latest generation stand; `picture` counts from 1. */
export type DownloadProgressValue = {
  picture: number;
  pictures: number;
  received: number;
  /** -1 while the size is unknown. */
  total: number;
};

type Listener = (value: DownloadProgressValue | null) => void;

/**
 * Download progress for the waiting view. It is display-only and not a bloc state: progress
 * arrives many times a second and must not disturb the states that screens act on.
 */
export class DownloadProgress {
  private current: DownloadProgressValue | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): DownloadProgressValue | null {
    return this.current;
  }

  report(value: DownloadProgressValue | null): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
