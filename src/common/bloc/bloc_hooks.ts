import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import type { StateClass } from './bloc';

/** What the hooks need of a state holder. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}

/** A holder that also remembers the newest state of each class. */
export interface LatestSource<State> extends StateSource<State> {
  latest<S extends State>(stateClass: StateClass<S>): S | undefined;
}

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/** The holder's current state; the component rebuilds on every new state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => bloc.state;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The newest state of one class the holder has had, or undefined before the first; the component rebuilds
 * when a new one arrives. What a screen shows of a load stays while other states follow it.
 */
export function useBlocLatest<State, S extends State>(
  bloc: LatestSource<State>,
  stateClass: StateClass<S>,
): S | undefined {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => bloc.latest(stateClass);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Runs `listener` once for each new state of the holder (never for the state current at
 * subscription), as a side effect. `listenWhen` filters by the previous and the new state.
 */
export function useBlocListener<State>(
  bloc: StateSource<State>,
  listener: (state: State, previous: State) => void,
  listenWhen?: (previous: State, state: State) => boolean,
): void {
  const onState = useEffectEvent((state: State, previous: State) => {
    if (listenWhen === undefined || listenWhen(previous, state)) listener(state, previous);
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      onState(state, before);
    });
  }, [bloc]);
}

// Closing waits one microtask so that the unmount-and-remount of development mode, which runs
// both within one commit, keeps the holder open instead of handing the screen a closed one.
const closing = new WeakMap<Closable, { cancelled: boolean }>();

/** A screen's own state holder: created with the component, closed when the component goes away. */
export function useBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => {
    const pending = closing.get(bloc);
    if (pending !== undefined) pending.cancelled = true;
    return () => {
      const ticket = { cancelled: false };
      closing.set(bloc, ticket);
      void Promise.resolve().then(() => {
        if (!ticket.cancelled) bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
