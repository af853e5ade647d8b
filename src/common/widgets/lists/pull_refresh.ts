import { useCallback, useState } from 'react';

import { unansweredOffline } from '@/services/request_feedback';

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
      // A refresh asks the server for what is new: offline, the reader is told it cannot.
      void unansweredOffline();
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, refresh };
}
