type Listener = (message: string) => void;

/**
 * What the collection has to tell the user, whatever page is up: a delete, a favourite mark or
 * a save that failed. One host above every page listens; a message posted while none does waits
 * for the next one, so it is shown late rather than never.
 */
export class CollectionNotices {
  private readonly listeners = new Set<Listener>();
  private readonly unheard: string[] = [];

  post(message: string): void {
    if (this.listeners.size === 0) {
      this.unheard.push(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Hears every message from now on, and the ones nobody heard yet; returns the way to stop. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    for (const message of this.unheard.splice(0)) listener(message);
    return () => void this.listeners.delete(listener);
  }
}
