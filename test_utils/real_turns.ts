// Waiting under fake timers for work that fake time does not move: the demo server hashes passwords on
// Node's thread pool, so its answer comes after real time, however far the fake clock is advanced.
import { act } from '@testing-library/react-native';

/** Runs event-loop turns, the fake clock standing still, until `done()` holds (or a bound is reached). */
export async function realTurnsUntil(done: () => boolean, maxTurns = 100_000): Promise<void> {
  for (let turn = 0; turn < maxTurns && !done(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
