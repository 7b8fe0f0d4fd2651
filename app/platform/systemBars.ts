import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/** The colour of a bar's icons (clock, battery, navigation buttons). */
export type BarIcons = 'light' | 'dark';

type Gate = (apply: () => void) => void;

let gate: Gate = (apply) => apply();

/** Bar changes pass through `value` from now on: whatever covers the pages may hold them until the page under it shows. */
export function deferBarChanges(value: Gate): void {
  gate = value;
}

/**
 * Both bars are transparent: the app draws edge to edge. With 3-button
 * navigation the system keeps its contrast scrim under the buttons
 * (app.config.ts), so they stay visible over any page. Only the icon colours
 * are set here. Both libraries name a style after its content:
 * expo-status-bar's 'light' and expo-navigation-bar's 'light' both mean light
 * icons on a dark backdrop.
 */
function setBarIcons(status: BarIcons, navigation: BarIcons): void {
  gate(() => {
    try {
      setStatusBarStyle(status, true);
      if (Platform.OS === 'android') NavigationBar.setStyle(navigation);
    } catch {
      // A build without the bar modules keeps the system's own colours.
    }
  });
}

/** Start screen: light icons on both bars. */
export function setTransparentBarsWithLightIcons(): void {
  setBarIcons('light', 'light');
}

/** Main tab shell: dark status bar icons over its white pages, light navigation bar icons. */
export function setTabShellBars(): void {
  setBarIcons('dark', 'light');
}
