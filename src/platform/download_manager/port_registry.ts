/** The sending side of a `MessagePortPair`: whoever holds it can post to the port's listeners. */
export type SendPort = { send(message: unknown): void };

/**
 * A port that receives messages posted to its `sendPort`. Delivery is asynchronous, as between
 * isolates, so a sender never runs a listener inside its own call.
 */
export class MessagePortPair {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        for (const listener of [...this.listeners]) listener(message);
      });
    },
  };

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The process-wide registry of named ports. No platform the app runs on offers one to
 * JavaScript, so this is an in-process table of ours; like its native counterparts it does not
 * replace a name that is taken.
 */
export class PortRegistry {
  private readonly ports = new Map<string, SendPort>();

  /** False, and nothing changed, when the name is already registered. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | undefined {
    return this.ports.get(name);
  }

  /** False when the name was not registered. */
  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
}

export const portRegistry = new PortRegistry();
