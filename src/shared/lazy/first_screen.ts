import { whenIdle } from '@/shared/lazy/when_idle';

// Code and work that can come late wait for the first screen: fetched and run before it, they
// compete with the screen the user is waiting for.
let shown!: () => void;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

/** Resolves once the first screen is up and the main thread has been idle after it. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}

/** Said by the screen that is up first whatever the address: the home shell, below every page. */
export function firstScreenIsUp(): void {
  whenIdle(shown);
}
