/**
 * How much larger than usual the user asked the system to draw text (1 as usual, 2 at 200 %):
 * read at once and told of every change, in the shape React's `useSyncExternalStore` takes.
 */
export type TextScale = {
  scale: () => number;
  /** Calls `changed` after each change of the setting; returns the unsubscribe. */
  subscribe: (changed: () => void) => () => void;
};

/** The setting held in memory and changed by `set`: where no system is asked, and in tests. */
export class HeldTextScale implements TextScale {
  private readonly listeners = new Set<() => void>();

  constructor(private value = 1) {}

  scale = () => this.value;

  subscribe = (changed: () => void) => {
    this.listeners.add(changed);
    return () => void this.listeners.delete(changed);
  };

  set(scale: number): void {
    if (scale === this.value) return;
    this.value = scale;
    for (const changed of [...this.listeners]) changed();
  }
}

/** Each platform's adapter, picked by the bundler. */
export type CreateTextScale = () => TextScale;

/**
 * A font size or line height given in points at the usual text size, in the form the platform
 * grows with the user's setting by itself, so a style sheet made once keeps following it.
 * `most` caps the growth (2 allows double); on a phone the Text needs the same cap as its
 * `maxFontSizeMultiplier`, which is what caps it there.
 */
export type TextSize = (points: number, most?: number) => number;
