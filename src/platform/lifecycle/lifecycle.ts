export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/** Tells the listener of every change of the application's lifecycle; returns the unsubscribe. */
export type ObserveLifecycle = (listener: LifecycleListener) => () => void;
