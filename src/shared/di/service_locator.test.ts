import { ServiceLocator, Token } from '@/shared/di/service_locator';

abstract class Contract {
  abstract id: number;
}

let counter = 0;
class Impl extends Contract {
  id = ++counter;
}

describe(ServiceLocator, () => {
  let locator: ServiceLocator;
  beforeEach(() => (locator = new ServiceLocator()));

  it('makes a new factory instance per lookup and one lazy singleton, created on first need', () => {
    const lazy = new Token<Impl>('Lazy');
    let created = 0;
    locator.registerFactory(Contract, () => new Impl());
    locator.registerLazySingleton(lazy, () => (created++, new Impl()));

    expect(locator.get(Contract)).not.toBe(locator.get(Contract));
    expect(created).toBe(0);
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    expect(created).toBe(1);
  });

  it('serves an asynchronous singleton once it is ready, and not before', async () => {
    const store = new Token<{ name: string }>('Store');
    let open!: (value: { name: string }) => void;
    locator.registerSingletonAsync(store, () => new Promise((resolve) => (open = resolve)));

    expect(() => locator.get(store)).toThrow('Store is not ready yet');
    const waiting = locator.getAsync(store);
    open({ name: 'prefs' });
    const instance = await waiting;
    expect(locator.get(store)).toBe(instance);
  });

  it('passes a failed asynchronous creation on to whoever asks', async () => {
    const broken = new Token<number>('Broken');
    locator.registerSingletonAsync(broken, () => Promise.reject(new Error('disk full')));
    await expect(locator.getAsync(broken)).rejects.toThrow('disk full');
    expect(() => locator.get(broken)).toThrow('disk full');
  });

  it('starts a lazy asynchronous singleton on the first wait only, and again after a failure', async () => {
    const chunk = new Token<Impl>('Chunk');
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(new Impl())];
    answers[0]!.catch(() => undefined);
    let started = 0;
    locator.registerLazySingletonAsync(chunk, () => answers[started++]!);

    expect(started).toBe(0);
    expect(locator.isReady(chunk)).toBe(false);
    expect(() => locator.get(chunk)).toThrow('Chunk is not ready yet');
    await expect(locator.getAsync(chunk)).rejects.toThrow('offline');
    const [first, second] = await Promise.all([locator.getAsync(chunk), locator.getAsync(chunk)]);
    expect(started).toBe(2);
    expect(first).toBe(second);
    expect(locator.isReady(chunk)).toBe(true);
    expect(locator.get(chunk)).toBe(first);
  });

  it('is eagerly ready once the stores opened at registration are, whatever lazy handle loads', async () => {
    const store = new Token<string>('Store');
    const chunk = new Token<string>('Chunk');
    let open!: (value: string) => void;
    locator.registerSingletonAsync(store, () => new Promise((resolve) => (open = resolve)));
    locator.registerLazySingletonAsync(chunk, () => new Promise<string>(() => undefined));
    void locator.getAsync(chunk);
    let ready = false;
    void locator.eagerReady().then(() => (ready = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    open('prefs');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(true);
    expect(locator.isReady(chunk)).toBe(false);
  });

  it.each([
    ['a class', Contract, 'Contract is not registered'],
    ['a token', new Token<string>('HttpClient'), 'HttpClient is not registered'],
  ])('names %s that was never registered', (_kind, key, message) => {
    expect(() => locator.get(key)).toThrow(message);
  });
});
