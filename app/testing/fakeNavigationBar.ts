/**
 * Stand-in for expo-navigation-bar's native module, doing what its Android
 * side does: `setStyle('dark')` asks for dark buttons (a light bar behind
 * them), `setStyle('light')` for light buttons. Installed for every test, so
 * the library's own JavaScript (its style resolution and de-duplication) runs.
 */
export type NavigationBarWindow = {
  /** WindowInsetsControllerCompat.isAppearanceLightNavigationBars; null before any call. */
  appearanceLightNavigationBars: boolean | null;
  hidden: boolean;
};

export const navigationBarWindow: NavigationBarWindow = { appearanceLightNavigationBars: null, hidden: false };

/** The button colour the user sees, or null while the app has not set one. */
export function navigationBarIcons(): 'light' | 'dark' | null {
  const light = navigationBarWindow.appearanceLightNavigationBars;
  return light === null ? null : light ? 'dark' : 'light';
}

export const fakeExpoNavigationBarModule = {
  setStyle: async (style: string) => {
    navigationBarWindow.appearanceLightNavigationBars = style === 'dark';
  },
  setHidden: async (hidden: boolean) => {
    navigationBarWindow.hidden = hidden;
  },
  getVisibilityAsync: async () => (navigationBarWindow.hidden ? 'hidden' : 'visible'),
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};

/**
 * android:enforceNavigationBarContrast as expo-navigation-bar's config plugin
 * writes it into the app's theme from app.config.ts; without the attribute
 * Android's own default (on) holds.
 */
export function navigationBarContrastEnforced(): boolean {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const appConfig = require('../../app.config').default as (context: { config: object }) => { plugins?: unknown[] };
  const { resolveProps } = require('expo-navigation-bar/app.plugin.js') as {
    resolveProps(props: unknown): { enforceContrast?: boolean } | undefined;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const entry = (appConfig({ config: {} }).plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-navigation-bar');
  const props = Array.isArray(entry) ? resolveProps(entry[1]) : undefined;
  return props?.enforceContrast !== false;
}

/** Relative luminance of "#RRGGBB". */
function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Whether 3-button navigation's buttons can be seen over a page whose bottom
 * edge has this colour (the bar itself is transparent). With contrast
 * enforced the system draws its scrim behind them, dark under light buttons
 * and light under dark ones; without it they sit on the page as they are.
 */
export function navigationButtonsVisibleOver(pageEdge: string): boolean {
  if (navigationBarContrastEnforced()) return true;
  const buttons = navigationBarIcons() ?? 'dark';
  const pageIsLight = luminance(pageEdge) > 0.5;
  return buttons === 'light' ? !pageIsLight : pageIsLight;
}
