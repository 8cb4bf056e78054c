type TextListener = (text: string) => void;

/** A broadcast stream of texts: listeners get what is added after they subscribed. */
export class TextStreamController {
  private readonly listeners = new Set<TextListener>();

  add(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  /** Returns the function that ends the subscription. */
  listen(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
