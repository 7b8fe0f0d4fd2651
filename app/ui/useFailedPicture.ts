import { useState } from 'react';

/**
 * Whether the browser could not load the picture at `src` (gone, offline, not a picture), and the
 * handler that notes it. A failed picture is left out, so its frame shows as on the phone, where a
 * picture that does not load draws nothing, instead of the browser's broken-image sign and its
 * label. Another address is tried afresh.
 */
export function useFailedPicture(src: string): [failed: boolean, onError: () => void] {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return [failedSrc === src, () => setFailedSrc(src)];
}
