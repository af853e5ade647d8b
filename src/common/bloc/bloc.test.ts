import { AppBlocObserver, installAppBlocObserver } from './app_bloc_observer';
import { Bloc, BlocObserver, type AnyBloc, type Change } from './bloc';
import { recordStates } from '../../../test_utils/bloc_support';
import {
  Count,
  CountBloc,
  Counted,
  CountIdle,
  Counting,
  deferred,
  Fail,
} from '../../../test_utils/count_bloc';
import { Value } from './value';

describe('Value', () => {
  class A extends Value {
    constructor(readonly list: readonly string[]) {
      super();
    }
  }
  class B extends Value {
    constructor(readonly list: readonly string[]) {
      super();
    }
  }

  it('compares by class and fields', () => {
    expect(new A(['x']).equals(new A(['x']))).toBe(true);
    expect(new A(['x']).equals(new A(['y']))).toBe(false);
    expect(new A(['x']).equals(new B(['x']))).toBe(false);
  });

  it('names its class as its text form', () => {
    expect(String(new A([]))).toBe('A');
  });
});

describe('Bloc', () => {
  it('runs overlapping handlers concurrently and emits in the order the answers arrive', async () => {
    const bloc = new CountBloc();
    const states = recordStates(bloc);
    const first = deferred();
    const second = deferred();
    const one = bloc.add(new Count(1, first.promise));
    const two = bloc.add(new Count(2, second.promise));
    second.resolve();
    await two;
    first.resolve();
    await one;
    // The second Counting equals the first and is dropped.
    expect(states).toStrictEqual([new Counting(), new Counted([2]), new Counted([1])]);
    expect(bloc.state).toStrictEqual(new Counted([1]));
  });

  it('drops a state equal to the current one', async () => {
    const bloc = new CountBloc();
    const states = recordStates(bloc);
    await bloc.add(new Count(5));
    await bloc.add(new Count(5));
    expect(states).toStrictEqual([new Counting(), new Counted([5]), new Counting(), new Counted([5])]);
    const quiet: unknown[] = [];
    bloc.subscribe((s) => quiet.push(s));
    await Promise.all([bloc.add(new Count(7)), bloc.add(new Count(7))]);
    expect(quiet).toStrictEqual([new Counting(), new Counted([7])]);
  });

  it('remembers the newest state of each class, also once others have followed it', async () => {
    const bloc = new CountBloc();
    expect(bloc.latest(CountIdle)).toStrictEqual(new CountIdle());
    expect(bloc.latest(Counted)).toBeUndefined();
    await bloc.add(new Count(1));
    // An answer that never comes leaves the holder counting.
    void bloc.add(new Count(2, deferred().promise));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toStrictEqual(new Counting());
    expect(bloc.latest(Counted)).toStrictEqual(new Counted([1]));
  });

  it('starts a handler only after add() returns, so add() never emits synchronously', () => {
    const bloc = new CountBloc();
    void bloc.add(new Count(1));
    expect(bloc.state).toStrictEqual(new CountIdle());
  });

  it('refuses an event without handler and a second handler for a class', () => {
    class Stray extends Value {}
    const bloc = new CountBloc();
    expect(() => bloc.add(new Stray())).toThrow('no handler registered for Stray');
    class Twice extends Bloc<Value, Value> {
      constructor() {
        super(new CountIdle());
        this.on(Count, () => undefined);
        this.on(Count, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow('already registered');
  });

  it('reports a failing handler to the observer and keeps handling later events', async () => {
    const seen: string[] = [];
    class Recording extends BlocObserver {
      override onEvent(_bloc: AnyBloc, event: unknown) {
        seen.push(`event ${String(event)}`);
      }
      override onChange(_bloc: AnyBloc, change: Change<unknown>) {
        seen.push(`change ${String(change.currentState)} -> ${String(change.nextState)}`);
      }
      override onError(_bloc: AnyBloc, error: unknown) {
        seen.push(`error ${(error as Error).message}`);
      }
    }
    const saved = Bloc.observer;
    Bloc.observer = new Recording();
    try {
      const bloc = new CountBloc();
      await expect(bloc.add(new Fail())).resolves.toBeUndefined();
      await bloc.add(new Count(1));
      expect(seen).toStrictEqual([
        'event Fail',
        'error broken handler',
        'event Count',
        'change CountIdle -> Counting',
        'change Counting -> Counted',
      ]);
    } finally {
      Bloc.observer = saved;
    }
  });

  it('emits nothing after close, neither from running handlers nor from new events', async () => {
    const bloc = new CountBloc();
    const states = recordStates(bloc);
    const answer = deferred();
    const running = bloc.add(new Count(1, answer.promise));
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toStrictEqual([new Counting()]);
    bloc.close();
    answer.resolve();
    await running;
    await bloc.add(new Count(2));
    expect(states).toStrictEqual([new Counting()]);
    expect(bloc.isClosed).toBe(true);
  });

  it('ignores emit calls after the handler has finished', async () => {
    let late: ((s: Value) => void) | undefined;
    class Leaky extends Bloc<Value, Value> {
      constructor() {
        super(new CountIdle());
        this.on(Count, (_e, emit) => {
          late = emit;
        });
      }
    }
    const bloc = new Leaky();
    await bloc.add(new Count(1));
    late?.(new Counting());
    expect(bloc.state).toStrictEqual(new CountIdle());
  });

  it('installs AppBlocObserver once', () => {
    const saved = Bloc.observer;
    try {
      const first = installAppBlocObserver();
      expect(Bloc.observer).toBeInstanceOf(AppBlocObserver);
      expect(installAppBlocObserver()).toBe(first);
    } finally {
      Bloc.observer = saved;
    }
  });
});
