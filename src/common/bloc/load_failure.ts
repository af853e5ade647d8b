import { useCallback, useEffect, useRef, useState } from 'react';

import { appConfig } from '@/common/utils/app_config';

type TimerRef = { current: ReturnType<typeof setTimeout> | null };

function stopTimer(timer: TimerRef): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

export interface LoadFailure {
  /** The latest load tracked came back without what it asked for, or has not come back in time. */
  readonly failed: boolean;
  /**
   * Follows one load: `run` is the promise of the holder's `add`, `succeeded` tells from the holder what it
   * produced. A newer load replaces an older one, whose outcome then no longer counts.
   */
  track(run: Promise<void>, succeeded: () => boolean): void;
}

/**
 * The holders turn failures into their fallbacks; this is how a screen learns that a load it dispatched has
 * ended on one, so that it can offer to ask again rather than wait for good. A load still without its
 * answer a second after the receive time-out counts as failed as well (the client gives up by then).
 */
export function useLoadFailure(timeoutMs: number = appConfig().receiveTimeoutMs + 1000): LoadFailure {
  const [failed, setFailed] = useState(false);
  const ticket = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null) as TimerRef;

  useEffect(() => {
    const pending = ticket;
    return () => {
      pending.current += 1;
      stopTimer(timer);
    };
  }, []);

  const track = useCallback(
    (run: Promise<void>, succeeded: () => boolean) => {
      const mine = ++ticket.current;
      stopTimer(timer);
      setFailed(false);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mine === ticket.current && !succeeded()) setFailed(true);
      }, timeoutMs);
      void run.then(() => {
        if (mine !== ticket.current) return;
        stopTimer(timer);
        setFailed(!succeeded());
      });
    },
    [timeoutMs],
  );

  return { failed, track };
}
