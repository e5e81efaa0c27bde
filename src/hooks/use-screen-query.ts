import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useScreenFocused } from '@/kit/use-screen-focused';

/**
 * A screen's read: a query that refreshes whenever its screen comes back into focus (the first focus reads by
 * itself), and that stops re-rendering the screen while another screen is in front of it.
 */
export function useScreenQuery<TData, TKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData, Error> {
  const focused = useScreenFocused();
  const query = useQuery({ ...options, subscribed: focused });
  const { refetch } = query;
  const enabled = options.enabled !== false;
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (cameBack && enabled) void refetch();
  }, [focused, enabled, refetch]);
  return query;
}
