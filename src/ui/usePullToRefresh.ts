import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The refresh spinner of a pulled list: shown from the pull until the refresh it started
 * has finished, and never set again once the page is gone.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refresh]);

  return { refreshing, onRefresh };
}
