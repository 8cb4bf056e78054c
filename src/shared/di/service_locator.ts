/**
 * A key for values that have no class of their own (SDK handles, the HTTP client, the store).
 * The name only shows in error messages.
 */
export class Token<T> {
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

// Abstract classes are keys too: a contract is registered under itself.
export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

type Registration =
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'async'; ready: Promise<unknown>; instance?: unknown; done: boolean; error?: unknown }
  | {
      kind: 'lazyAsync';
      create: () => Promise<unknown>;
      ready?: Promise<unknown>;
      instance?: unknown;
      done: boolean;
    };

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

export function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name || 'an anonymous class';
}

export class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration>();

  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'factory', create });
  }

  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'lazy', create, created: false });
  }

  /** Creation starts now; `get` succeeds once it has completed. */
  registerSingletonAsync<T>(key: Key<T>, create: () => Promise<T>): void {
    const registration: Registration = { kind: 'async', ready: Promise.resolve(), done: false };
    registration.ready = create().then(
      (instance) => {
        registration.instance = instance;
        registration.done = true;
        return instance;
      },
      (error: unknown) => {
        registration.error = error;
        throw error;
      },
    );
    // The failure is reported by whoever waits for or looks up the instance.
    registration.ready.catch(() => undefined);
    this.registrations.set(key, registration);
  }

  /**
   * Creation starts on the first `getAsync`, and `get` succeeds once it has completed. A failed
   * creation is started again by the next `getAsync`: what it waits for (code fetched over the
   * network, say) may well be there the second time.
   */
  registerLazySingletonAsync<T>(key: Key<T>, create: () => Promise<T>): void {
    this.registrations.set(key, { kind: 'lazyAsync', create, done: false });
  }

  /** Whether `get` would answer now rather than throw for an instance still being created. */
  isReady(key: Key<unknown>): boolean {
    const registration = this.find(key);
    return registration.kind === 'async' || registration.kind === 'lazyAsync'
      ? registration.done
      : true;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.find(key);
    switch (registration.kind) {
      case 'factory':
        return registration.create() as T;
      case 'lazy':
        if (!registration.created) {
          registration.instance = registration.create();
          registration.created = true;
        }
        return registration.instance as T;
      case 'lazyAsync':
      case 'async':
        if (registration.kind === 'async' && registration.error !== undefined) {
          throw registration.error;
        }
        if (!registration.done) {
          throw new ServiceLocatorError(
            `${keyName(key)} is not ready yet: wait for getAsync first`,
          );
        }
        return registration.instance as T;
    }
  }

  async getAsync<T>(key: Key<T>): Promise<T> {
    const registration = this.find(key);
    if (registration.kind === 'async') return (await registration.ready) as T;
    if (registration.kind === 'lazyAsync') {
      registration.ready ??= registration.create().then(
        (instance) => {
          registration.instance = instance;
          registration.done = true;
          return instance;
        },
        (error: unknown) => {
          registration.ready = undefined;
          throw error;
        },
      );
      return (await registration.ready) as T;
    }
    return this.get(key);
  }

  /**
   * Resolves when every asynchronous singleton whose creation started at registration has been
   * created. The lazy ones are not waited for: whoever needs one waits for it.
   */
  async eagerReady(): Promise<void> {
    const pending = [...this.registrations.values()].flatMap((r) =>
      r.kind === 'async' ? [r.ready] : [],
    );
    await Promise.all(pending);
  }

  /** Resolves when every asynchronous singleton has been created, of the lazy ones those asked for. */
  async allReady(): Promise<void> {
    const pending = [...this.registrations.values()].flatMap((r) =>
      r.kind === 'async' || (r.kind === 'lazyAsync' && r.ready) ? [r.ready] : [],
    );
    await Promise.all(pending);
  }

  reset(): void {
    this.registrations.clear();
  }

  private find(key: Key<unknown>): Registration {
    const registration = this.registrations.get(key);
    if (!registration) throw new ServiceLocatorError(`${keyName(key)} is not registered`);
    return registration;
  }
}

export const getIt = new ServiceLocator();
