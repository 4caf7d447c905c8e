import { useEffect, useLayoutEffect, useRef } from 'react';

import { onForeground } from '../platform/device/foreground';

/** Runs `listener` each time the app comes back to the foreground, while the screen is open. */
export function useForeground(listener: () => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onForeground(() => latest.current()), []);
}
