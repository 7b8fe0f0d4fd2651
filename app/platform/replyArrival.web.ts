import type { ReplyArrival } from './replyArrival';

/**
 * A busy page takes a reply a good while after its last byte came in. The browser's own timing
 * of the request says when that was: the last request to `url` started after this call, on the
 * page's monotonic clock, turned into `Date.now()` time by how long ago it was. Without such an
 * entry (timing buffer full, say) the arrival is now.
 */
export function watchReplyArrival(url: string): ReplyArrival {
  const canTime = typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function';
  const from = canTime ? performance.now() : 0;
  return {
    arrivedAt() {
      const now = Date.now();
      if (!canTime) return now;
      const entries = performance.getEntriesByName(new URL(url, window.location.href).href, 'resource');
      for (let i = entries.length - 1; i >= 0; i--) {
        const entry = entries[i] as PerformanceResourceTiming;
        if (entry.startTime < from) break;
        if (entry.responseEnd > 0) return now - Math.max(0, performance.now() - entry.responseEnd);
      }
      return now;
    },
  };
}
