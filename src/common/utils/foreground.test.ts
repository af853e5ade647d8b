import { AppState, type AppStateStatus } from 'react-native';

import { onForegroundAfter } from './foreground';

it('runs on a return to the foreground only after the time away, counted from the first step out', () => {
  let handler: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    handler = listener;
    return { remove };
  });
  let now = 0;
  const run = jest.fn();
  const stop = onForegroundAfter(60_000, run, () => now);
  const away = (ms: number, ...states: AppStateStatus[]) => {
    for (const state of states) handler(state);
    now += ms;
    handler('active');
  };
  away(59_999, 'background');
  expect(run).not.toHaveBeenCalled();
  // iOS steps through "inactive" first: the time away starts there.
  handler('inactive');
  now += 30_000;
  away(30_000, 'background');
  expect(run).toHaveBeenCalledTimes(1);
  // Coming back without having left counts nothing.
  now += 120_000;
  handler('active');
  expect(run).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});
