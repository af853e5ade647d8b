// A small holder used by the tests of the base and its React bindings.
import { Bloc } from '@/common/bloc/bloc';
import { Value } from '@/common/bloc/value';

export abstract class CountEvent extends Value {}

/** Waits for `answer` and then emits `Counted(value)`. */
export class Count extends CountEvent {
  constructor(
    readonly value: number,
    readonly answer: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
}

export class Fail extends CountEvent {}

export abstract class CountState extends Value {}
export class CountIdle extends CountState {}
export class Counting extends CountState {}
export class Counted extends CountState {
  constructor(readonly values: readonly number[]) {
    super();
  }
}

export class CountBloc extends Bloc<CountEvent, CountState> {
  constructor() {
    super(new CountIdle());
    this.on(Count, (event, emit) => this._count(event, emit));
    // Throws before anything is emitted, so a Fail leaves the state as it was.
    this.on(Fail, () => {
      throw new Error('broken handler');
    });
  }

  /**
   * Counting goes out before the wait, so a test that holds `answer` back can observe the state in
   * between. If `answer` rejects, the await throws and Counted is not emitted.
   */
  private async _count(event: Count, emit: (state: CountState) => void): Promise<void> {
    emit(new Counting());
    await event.answer;
    emit(new Counted([event.value]));
  }
}

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The no-op only satisfies the compiler: a Promise runs its executor synchronously, so `resolve`
  // is already the real resolver when the function returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
