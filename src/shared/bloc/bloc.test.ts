import { Bloc, setBlocErrorReporter } from '@/shared/bloc/bloc';

class Count {
  constructor(readonly value: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.value === this.value;
  }
}
class Other {}
type State = Count | Other;

abstract class CounterEvent {}
class Slow extends CounterEvent {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
class Set extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Identity extends CounterEvent {
  constructor(readonly state: Other) {
    super();
  }
}
class Fails extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, State> {
  handledErrors: unknown[] = [];
  constructor() {
    super(new Count(0));
    this.on(Slow, async (event, emit) => {
      await event.release;
      emit(new Count(-1));
    });
    this.on(Set, (event, emit) => emit(new Count(event.value)));
    this.on(Identity, (event, emit) => emit(event.state));
    this.on(Fails, async () => {
      await Promise.resolve();
      throw new Error('handler broke');
    });
  }
  protected override onError(error: unknown): void {
    this.handledErrors.push(error);
  }
}

function record(bloc: CounterBloc): State[] {
  const states: State[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return states;
}

describe(Bloc, () => {
  it('handles a later event while an earlier handler is still waiting', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    let release!: () => void;
    bloc.add(new Slow(new Promise((resolve) => (release = resolve))));
    bloc.add(new Set(5));
    expect(states).toStrictEqual([new Count(5)]);
    release();
    await bloc.idle();
    expect(states).toStrictEqual([new Count(5), new Count(-1)]);
  });

  it('skips a state equal by value, and a state object only when it is the same one', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    const other = new Other();
    for (const event of [
      new Set(0),
      new Set(1),
      new Set(1),
      new Identity(other),
      new Identity(other),
      new Identity(new Other()),
    ]) {
      bloc.add(event);
    }
    await bloc.idle();
    expect(states).toHaveLength(3);
    expect(states[0]).toStrictEqual(new Count(1));
    expect(states[1]).toBe(other);
    expect(states[2]).not.toBe(other);
  });

  it('passes a handler error to its own handling first, then to the app-wide reporter', async () => {
    const reported: unknown[] = [];
    setBlocErrorReporter((error) => reported.push(error));
    const bloc = new CounterBloc();
    bloc.add(new Fails());
    await bloc.idle();
    expect(bloc.handledErrors).toEqual([new Error('handler broke')]);
    expect(reported).toEqual([new Error('handler broke')]);
  });

  it('emits nothing after close', async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    bloc.add(new Slow(new Promise((resolve) => (release = resolve))));
    const closing = bloc.close();
    release();
    await closing;
    expect(bloc.state).toStrictEqual(new Count(0));
    expect(() => bloc.add(new Set(1))).toThrow('closed');
  });
});
