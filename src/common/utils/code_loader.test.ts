import { retrying, whenQuiet } from './code_loader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('retrying', () => {
  it('asks again after a growing pause until the code arrives', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const result = retrying(load)();
    await jest.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The second pause is twice the first.
    await jest.advanceTimersByTimeAsync(3999);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('code');
  });
});

describe('whenQuiet', () => {
  it('runs the work once the screen has been left alone for the time given', () => {
    const work = jest.fn();
    whenQuiet(1000, work);
    jest.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const work = jest.fn();
    const cancel = whenQuiet(1000, work);
    jest.advanceTimersByTime(500);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
