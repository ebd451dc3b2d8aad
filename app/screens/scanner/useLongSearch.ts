import { useEffect, useState } from 'react';

/** A search this long without a completed ticket is worth telling the user what is lacking. */
export const LONG_SEARCH_MS = 15_000;

/** True once `searching` has held for `LONG_SEARCH_MS`; false again as soon as it stops. */
export function useLongSearch(searching: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!searching) return;
    const timer = setTimeout(() => setLong(true), LONG_SEARCH_MS);
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [searching]);
  return searching && long;
}
