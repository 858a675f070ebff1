import { useCallback, useState } from 'react';

import { useStillShown } from './useStillShown';

/**
 * The refresh spinner of a pulled list: shown from the pull until the refresh it started
 * has finished, and never set again once the page is gone.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useStillShown();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refresh, mounted]);

  return { refreshing, onRefresh };
}
