import { AppState } from 'react-native';

/**
 * Runs `run` each time the app comes back to the foreground after at least `awayMs` out of it. Returns the
 * way to stop.
 */
export function onForegroundAfter(awayMs: number, run: () => void, now: () => number = Date.now): () => void {
  let leftAt: number | undefined;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      const away = leftAt === undefined ? 0 : now() - leftAt;
      leftAt = undefined;
      if (away >= awayMs) run();
    } else {
      // "inactive" comes first on iOS (the app switcher): the time away starts with it.
      leftAt ??= now();
    }
  });
  return () => subscription.remove();
}
