import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * Transparent status and navigation bars with light icons. The app draws
 * edge to edge, so the bars are already transparent; only the icon colour
 * is set here.
 */
export function setTransparentBarsWithLightIcons(): void {
  setStatusBarStyle('light', true);
  // The navigation bar's "dark" style is the one with light icons.
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}

/** Transparent bars with dark icons, for pages with a light top edge. */
export function setTransparentBarsWithDarkIcons(): void {
  setStatusBarStyle('dark', true);
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
}
