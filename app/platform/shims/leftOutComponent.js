// The Android build's stand-in for React Native's Button and legacy touchables, which its index
// names: nothing in the app or the libraries it bundles draws them (they use Pressable), and the
// phone's bundle has no tree shaking. Drawing one fails at once rather than silently.
// Row in standIns.js; docs/performance-android.md, "Library indexes narrowed on Android".
'use strict';

function LeftOutComponent() {
  throw new Error("This part of React Native (Button or a legacy touchable) is left out of the Android build: use Pressable, or drop its row in app/platform/shims/standIns.js.");
}

module.exports = { __esModule: true, default: LeftOutComponent };
