// The Android build's stand-in for parts of React Native its index names that nothing in the app
// or the libraries it bundles calls: the legacy Touchable mixin and two iOS-only APIs (which on
// Android only throw, having no native side). Any use fails at once with its name.
// Row in standIns.js; docs/performance-android.md, "Library indexes narrowed on Android".
'use strict';

const leftOut = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === '__esModule') return undefined;
      return () => {
        throw new Error(`React Native's ${String(key)} is left out of the Android build (app/platform/shims/standIns.js): nothing used it.`);
      };
    },
  },
);

module.exports = { __esModule: true, default: leftOut };
