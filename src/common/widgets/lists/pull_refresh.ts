import { useCallback, useState } from 'react';

const PULL_DELAY_MS = 1000;

/** What a pull starts: one second later `onRefresh` runs, and `refreshing` holds until it completes. */
export function usePullRefresh(onRefresh: () => Promise<void> | void): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, PULL_DELAY_MS));
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, refresh };
}
