import { Debouncer } from './debounce';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of calls 100 ms apart, once, 500 ms after it', () => {
    const debouncer = new Debouncer();
    const calls: string[] = [];
    debouncer.debounceFunc(() => calls.push('first'));
    jest.advanceTimersByTime(100);
    debouncer.debounceFunc(() => calls.push('second'));
    jest.advanceTimersByTime(100);
    debouncer.debounceFunc(() => calls.push('third'));
    jest.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['third']);
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual(['third']);
  });

  it('runs calls 500 ms apart each', () => {
    const debouncer = new Debouncer();
    const calls: number[] = [];
    debouncer.debounceFunc(() => calls.push(1));
    jest.advanceTimersByTime(500);
    debouncer.debounceFunc(() => calls.push(2));
    jest.advanceTimersByTime(500);
    expect(calls).toEqual([1, 2]);
  });

  it('keeps one timer per caller: a second debouncer never cancels the first', () => {
    const calls: string[] = [];
    const first = new Debouncer();
    const second = new Debouncer();
    first.debounceFunc(() => calls.push('first'));
    second.debounceFunc(() => calls.push('second'));
    jest.advanceTimersByTime(500);
    expect(calls.sort()).toEqual(['first', 'second']);
  });

  it('drops the waiting function when cancelled', () => {
    const calls: string[] = [];
    const debouncer = new Debouncer();
    debouncer.debounceFunc(() => calls.push('tap'));
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
