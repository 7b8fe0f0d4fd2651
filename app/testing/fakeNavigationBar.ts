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
