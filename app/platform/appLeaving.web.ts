/**
 * Calls `listener` whenever the page leaves the screen: another tab, the window hidden, or the
 * page going away (reload, closing the tab), the last moment a write is still started.
 */
export function onAppLeaving(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
