/** Adds a style sheet to the browser's page, for rules React Native's styles cannot express. */
export function addPageStyle(css: string): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
