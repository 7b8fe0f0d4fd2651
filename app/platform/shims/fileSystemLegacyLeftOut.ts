// The Android build's stand-in for expo-file-system's legacy-method warnings: sixteen functions its
// index exports only to throw "deprecated" when called. The app uses the File, Directory and Paths
// classes alone and no library imports the package, so nothing calls them; a legacy name asked of
// the index is then undefined rather than a function that throws.
// Row in standIns.js; docs/performance-android.md, "Legacy file-system warnings left out on Android".
export {};
