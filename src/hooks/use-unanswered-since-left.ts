import { useState } from 'react';

import { useScreenFocused } from '@/kit/use-screen-focused';

/** The answer times of a read, as `useQuery` gives them. */
type Answers = { dataUpdatedAt: number; errorUpdatedAt: number };

/**
 * For lists that show their placeholders on a return rather than what they showed when they were left: true
 * from the moment the screen loses focus until its read answers again (with rows or with a failure).
 */
export function useUnansweredSinceLeft(read: Answers): boolean {
  const focused = useScreenFocused();
  const lastAnswer = Math.max(read.dataUpdatedAt, read.errorUpdatedAt);
  // The time of the last answer seen when the screen was left; null while nothing is awaited.
  const [leftAfter, setLeftAfter] = useState<number | null>(null);
  if (!focused && leftAfter === null) {
    setLeftAfter(lastAnswer);
    return true;
  }
  if (leftAfter !== null && focused && lastAnswer > leftAfter) {
    setLeftAfter(null);
    return false;
  }
  return leftAfter !== null;
}
