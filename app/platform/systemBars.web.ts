// A browser draws its own bars; the page can only hint at their colour.
function setThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** The browser's bars follow the page at once: nothing there waits for a cover. */
export function deferBarChanges(_gate: (apply: () => void) => void): void {}

/** On the web the page's own top colour shows through (white). */
export function setTransparentBarsWithLightIcons(): void {
  setThemeColor('#FFFFFF');
}

export function setTabShellBars(): void {
  setThemeColor('#FFFFFF');
}
