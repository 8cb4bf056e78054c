import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc, Transition } from '@/shared/bloc/bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends { readonly state: infer S } ? S : never;

export type BlocProviderEntry<B extends AnyBloc = AnyBloc> = readonly [BlocClass<B>, () => B];

type Slot = { create: () => AnyBloc; instance?: AnyBloc };
const BlocScope = createContext<ReadonlyMap<BlocClass<AnyBloc>, Slot>>(new Map());

/**
 * Makes one instance of each listed bloc type available below it, created on first lookup.
 * Nested providers shadow outer ones of the same type.
 */
export function BlocProviders({
  providers,
  children,
}: {
  providers: readonly BlocProviderEntry[];
  children: ReactNode;
}) {
  const outer = useContext(BlocScope);
  // Made once: a provider keeps its blocs for as long as it is mounted.
  const [scope] = useState(() => {
    const slots = new Map(outer);
    for (const [type, create] of providers) slots.set(type, { create });
    return slots;
  });
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const slot = useContext(BlocScope).get(type);
  if (!slot) throw new Error(`No provider above this screen for ${type.name}`);
  slot.instance ??= slot.create();
  return slot.instance as B;
}

/**
 * A getter of the bloc, which creates it only when first called: for a component that is up
 * before the bloc's own collaborators can be made, and needs the bloc only later.
 */
export function useBlocLater<B extends AnyBloc>(type: BlocClass<B>): () => B {
  const slot = useContext(BlocScope).get(type);
  if (!slot) throw new Error(`No provider above this screen for ${type.name}`);
  return useCallback(() => (slot.instance ??= slot.create()) as B, [slot]);
}

/** Re-renders on every emitted state and returns the current one. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(() => notify()), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state as StateOf<B>);
}

/**
 * Re-renders only when what `select` picks from the emitted state changes (by `Object.is`), so
 * `select` returns a primitive or a value the state holds: a screen that needs one part of a
 * busy bloc's state is not rebuilt on each of its other emissions.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  bloc: B,
  select: (state: StateOf<B>) => T,
): T {
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(() => notify()), [bloc]);
  return useSyncExternalStore(subscribe, () => select(bloc.state as StateOf<B>));
}

/** Calls `listener` after each transition for which `when` holds; never re-renders. */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>, previous: StateOf<B>) => void,
  when?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): void {
  const onTransition = useEffectEvent(({ previous, next }: Transition<StateOf<B>>) => {
    if (!when || when(previous, next)) listener(next, previous);
  });
  useEffect(() => bloc.subscribe((transition) => onTransition(transition)), [bloc]);
}
