import { valueEquals } from './value';

/** Emits states from inside one handler run; ignored once that run has ended or the holder is closed. */
export type Emitter<State> = ((state: State) => void) & { readonly isDone: boolean };

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;

// A class whose instances are events; constructor parameters do not matter for lookup.
export type EventClass<E> = abstract new (...args: never[]) => E;

/** A class of states, for `latest`. */
export type StateClass<S> = abstract new (...args: never[]) => S;

export interface Change<State> {
  readonly currentState: State;
  readonly nextState: State;
}

/** The process-wide observer of every state holder. The base observes and does nothing. */
export class BlocObserver {
  onCreate(bloc: AnyBloc): void {
    void bloc;
  }
  onEvent(bloc: AnyBloc, event: unknown): void {
    void bloc;
    void event;
  }
  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    void bloc;
    void change;
  }
  onError(bloc: AnyBloc, error: unknown): void {
    void bloc;
    void error;
  }
  onClose(bloc: AnyBloc): void {
    void bloc;
  }
}

/** What the observer is told about a holder. */
export interface AnyBloc {
  readonly state: unknown;
  readonly isClosed: boolean;
}

type Listener<State> = (state: State) => void;

let observer: BlocObserver = new BlocObserver();

/**
 * Event-driven state holder. Handlers are registered per event class with `on`; every `add` starts
 * its handler at once, even while earlier handlers still wait, so handlers of one holder overlap and
 * their states arrive in the order they reach `emit`. A state equal to the current one is dropped.
 */
export abstract class Bloc<Event extends object, State extends object> {
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(next: BlocObserver) {
    observer = next;
  }

  private current: State;
  // The newest state of each class: a screen draws what arrived last of each kind, not only the current.
  private readonly newestOfClass = new Map<unknown, State>();
  private readonly handlers = new Map<EventClass<Event>, EventHandler<Event, State>>();
  private readonly listeners = new Set<Listener<State>>();
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
    this.newestOfClass.set(initialState.constructor, initialState);
    observer.onCreate(this);
  }

  get state(): State {
    return this.current;
  }

  /** The newest state of exactly this class the holder has had (its initial state included), if any. */
  latest<S extends State>(stateClass: StateClass<S>): S | undefined {
    return this.newestOfClass.get(stateClass) as S | undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (and its subclasses). One handler per class. */
  protected on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as EventHandler<Event, State>);
  }

  /**
   * Dispatches an event. The returned promise settles when its handler has finished; it never
   * rejects (a failing handler is reported to the observer). After `close` events are ignored.
   */
  add(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.handlerFor(event);
    if (handler === undefined) {
      throw new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`);
    }
    observer.onEvent(this, event);
    let done = false;
    const emit = ((state: State) => {
      if (done || this.closed) return;
      this.emitState(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => done });
    // Start on a microtask, not inside add(): a listener that dispatches while being told of a
    // state must not see a newer state before the other listeners have seen the older one.
    return Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => observer.onError(this, error))
      .finally(() => {
        done = true;
      });
  }

  /** Subscribes to new states (not the current one). Returns the unsubscribe function. */
  readonly subscribe = (listener: Listener<State>): (() => void) => {
    if (this.closed) return () => undefined;
    const entry: Listener<State> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Ends the holder: no more events are handled, no more states emitted, listeners dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer.onClose(this);
  }

  private handlerFor(event: Event): EventHandler<Event, State> | undefined {
    let ctor: unknown = event.constructor;
    while (typeof ctor === 'function' && ctor !== Object) {
      const handler = this.handlers.get(ctor as EventClass<Event>);
      if (handler !== undefined) return handler;
      ctor = Object.getPrototypeOf(ctor);
    }
    return undefined;
  }

  private emitState(next: State): void {
    const previous = this.current;
    if (valueEquals(previous, next)) return;
    observer.onChange(this, { currentState: previous, nextState: next });
    this.current = next;
    this.newestOfClass.set(next.constructor, next);
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        observer.onError(this, error);
      }
    }
  }
}
