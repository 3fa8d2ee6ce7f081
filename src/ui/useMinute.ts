import { useEffect, useState } from 'react';

/**
 * The current minute (milliseconds since the epoch, floored to the minute), renewed as each
 * minute begins: rules that read the clock for what a screen draws run once per minute, not
 * on every render.
 */
export function useMinute(): number {
  const [minute, setMinute] = useState(() => floorToMinute(Date.now()));
  useEffect(() => {
    const timer = setTimeout(() => setMinute(floorToMinute(Date.now())), minute + 60_000 - Date.now());
    return () => clearTimeout(timer);
  }, [minute]);
  return minute;
}

function floorToMinute(ms: number): number {
  return ms - (ms % 60_000);
}
