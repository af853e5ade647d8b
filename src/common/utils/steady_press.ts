import { useLayoutEffect, useRef } from 'react';

/** How long a control stays deaf after it acted, or after it came to show something else under the finger. */
export const STEADY_MS = 500;

/**
 * A control's action, run once per tap on what the control was drawn for. A second tap of a double tap
 * lands on the control as it is drawn after the first: acting again, or acting for the row that moved
 * into its place, is never what the reader meant. So a tap within a moment of the last one acted on, or
 * of `shown` changing (the control now stands for another item, or another place), does nothing.
 */
export function useSteadyPress(action: () => void, shown = '', now: () => number = Date.now): () => void {
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  // A control as first drawn takes its first tap: only a change makes it wait.
  const last = useRef(shown);
  useLayoutEffect(() => {
    if (last.current === shown) return;
    last.current = shown;
    changedAt.current = now();
  }, [shown, now]);
  return () => {
    const at = now();
    if (at - changedAt.current < STEADY_MS) return;
    changedAt.current = at;
    action();
  };
}
