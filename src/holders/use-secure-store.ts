import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/device/secure-store';

export interface SecureStoreValue<T> {
  /** The current value; `initialValue` until the stored value has been read. */
  data: T;
  /** Writes the new value (or the result of `update(current)`) as JSON; it becomes current only once written. */
  setData: (value: T | ((current: T) => T)) => Promise<void>;
  /** Set until the first read has ended. */
  isLoading: boolean;
  /** Deletes the stored value; the current value stays as it is. */
  removeData: () => Promise<void>;
}

/**
 * One JSON value in the secure store under `key`. A stored false, 0, empty text or null reads as `initialValue`.
 * Store failures are written to the console only; the user sees none.
 */
export function useSecureStore<T>(key: string, initialValue: T): SecureStoreValue<T> {
  const [data, setCurrent] = useState<T>(initialValue);
  const [isLoading, setIsLoading] = useState(true);
  // Functional updates work on the latest value, also when several land before a re-render.
  const current = useRef(data);

  useEffect(() => {
    let live = true;
    getSecureItem(key)
      .then((text) => {
        if (!live || !text) return;
        const parsed = JSON.parse(text) as T;
        const value = isEmptyValue(parsed) ? initialValue : parsed;
        current.current = value;
        setCurrent(value);
      })
      .catch((error: unknown) => {
        if (live) console.log('useSecureStore getItem ' + key + ' error:', error);
      })
      .finally(() => {
        if (live) setIsLoading(false);
      });
    return () => {
      live = false;
    };
  }, [key, initialValue]);

  // Writes run one after another, so an update works out its value only once the one before it has landed
  // (two quick taps on a toggle switch it twice, not on twice).
  const queue = useRef<Promise<void>>(Promise.resolve());
  const setData = useCallback(
    (value: T | ((current: T) => T)) => {
      const write = async () => {
        const next = typeof value === 'function' ? (value as (current: T) => T)(current.current) : value;
        try {
          await setSecureItem(key, JSON.stringify(next));
          current.current = next;
          setCurrent(next);
        } catch (error) {
          console.log('useSecureStore setItem ' + key + ' error:', error);
        }
      };
      queue.current = queue.current.then(write);
      return queue.current;
    },
    [key],
  );

  const removeData = useCallback(async () => {
    try {
      await deleteSecureItem(key);
    } catch (error) {
      console.log('useSecureStore removeItem ' + key + ' error:', error);
    }
  }, [key]);

  return { data, setData, isLoading, removeData };
}

function isEmptyValue(value: unknown): boolean {
  return value === false || value === 0 || value === '' || value === null;
}
