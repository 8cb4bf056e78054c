/**
 * Whether the user asked the system for less motion: read at once and told of every change, in
 * the shape React's `useSyncExternalStore` takes.
 */
export type ReduceMotion = {
  reduced: () => boolean;
  /** Calls `changed` after each change of the setting; returns the unsubscribe. */
  subscribe: (changed: () => void) => () => void;
};

/** The setting held in memory and changed by `set`: where no system is asked, and in tests. */
export class HeldReduceMotion implements ReduceMotion {
  private readonly listeners = new Set<() => void>();

  constructor(private value = false) {}

  reduced = () => this.value;

  subscribe = (changed: () => void) => {
    this.listeners.add(changed);
    return () => void this.listeners.delete(changed);
  };

  set(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    for (const changed of [...this.listeners]) changed();
  }
}

/** Each platform's adapter, picked by the bundler. */
export type CreateReduceMotion = () => ReduceMotion;
