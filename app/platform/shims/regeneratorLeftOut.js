// The Android build's stand-in for regenerator-runtime. Hermes runs generators natively and the
// export does not lower them (the bundle's code names no regenerator helper), so React Native's
// set-up never installs the runtime: it does only where a generator was lowered. Should it ever be
// asked for, it fails at once with the reason.
// Row in standIns.js; docs/performance-android.md, "Generators without regenerator on Android".
'use strict';

throw new Error(
  'regenerator-runtime is left out of the Android build (app/platform/shims/standIns.js): Hermes runs generators natively, so nothing should lower them.',
);
