const BASE_MARK = 'pzHistoryBase';

let installed = false;

/**
 * Puts one entry of the app's own under its first page, so the browser's
 * back from the first page can be answered: a page that refuses back (the
 * login page) stays; any other lets the browser leave as usual. Call before
 * the navigation container starts listening to the history.
 */
export function guardHistoryStart(refusesBack: () => boolean): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const { history } = window;
  let reloaded = false;
  try {
    reloaded = window.sessionStorage.getItem(BASE_MARK) === '1';
    window.sessionStorage.setItem(BASE_MARK, '1');
  } catch {
    // Without session storage a reload just adds one more base entry.
  }
  if (!reloaded || history.state?.[BASE_MARK]) {
    history.replaceState({ [BASE_MARK]: true }, '', window.location.href);
    history.pushState(null, '', window.location.href);
  }

  let returning = false;
  // Registered before the navigation container's own listener, so it can keep the base entry from it.
  window.addEventListener('popstate', (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!(event.state && event.state[BASE_MARK])) return;
    event.stopImmediatePropagation();
    if (refusesBack()) {
      returning = true;
      history.go(1);
    } else {
      history.back();
    }
  });
}
