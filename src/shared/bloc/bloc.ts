/** A state that compares by value; others compare by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as Partial<Equatable> | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b);
}

export type Emitter<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type EventClass<E> = abstract new (...args: any[]) => E;
export type Transition<S> = { previous: S; next: S };
type Listener<S> = (transition: Transition<S>) => void;

export type BlocErrorReporter = (error: unknown, stack?: string) => void;

let reportUncaught: BlocErrorReporter = (error) => {
  setTimeout(() => {
    throw error;
  });
};

/** Where errors that a handler did not catch go after the bloc's own `onError`. */
export function setBlocErrorReporter(reporter: BlocErrorReporter): void {
  reportUncaught = reporter;
}

/**
 * Events go in through `add`, states come out through `subscribe`. Every event's handler starts
 * at once, without waiting for earlier ones, so two handlers can interleave at their awaits.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private closed = false;
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly listeners = new Set<Listener<S>>();
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(
        `${this.constructor.name}: a handler for this event type is already registered`,
      );
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) throw new Error('Cannot add an event to a closed bloc');
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this.fail(new Error(`No handler registered for ${event.constructor.name}`));
      return;
    }
    for (const { handler } of matching) this.run(handler, event);
  }

  /** Called with the new state's listeners; a state equal to the current one is dropped. */
  protected emit(state: S): void {
    if (this.closed || statesEqual(this.current, state)) return;
    const transition = { previous: this.current, next: state };
    this.current = state;
    for (const listener of [...this.listeners]) listener(transition);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits for the handlers in flight; later emissions are ignored. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    await Promise.allSettled([...this.running]);
  }

  /** Resolves when no handler is running: nothing more will be emitted until the next event. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  protected onError(_error: unknown): void {}

  private run(handler: Handler<E, S>, event: E): void {
    const emit: Emitter<S> = (state) => this.emit(state);
    const task = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.fail(error);
      }
    })();
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  private fail(error: unknown): void {
    try {
      this.onError(error);
    } finally {
      reportUncaught(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
