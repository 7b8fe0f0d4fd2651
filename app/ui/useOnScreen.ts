import type { RefObject } from 'react';

/**
 * Whether the element is in sight. On the phone the banner's slide runs on the native driver and
 * costs the script nothing, so it always counts as in sight there.
 */
export function useOnScreen(_ref: RefObject<unknown>): boolean {
  return true;
}
