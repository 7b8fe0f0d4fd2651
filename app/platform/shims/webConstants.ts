// The web build's stand-in for expo-constants where the app reads its own config (the build
// settings and the version). In the browser the library's `expoConfig` is the app's public config,
// which Expo's Babel preset writes into the bundle at `process.env.APP_MANIFEST` as a JSON text; the
// library itself brings expo-modules-core into the start screen's script and builds its native
// module proxy there, which the browser has no use for. This reads the same text the same way.
// Row in standIns.js; docs/performance.md, "The app’s config without expo-constants in the browser".
type ExpoConfig = { version?: string; extra?: Record<string, unknown> } & Record<string, unknown>;

const written = process.env.APP_MANIFEST as unknown as string | ExpoConfig | undefined;

const expoConfig: ExpoConfig | null = typeof written === 'string' ? (JSON.parse(written) as ExpoConfig) : (written ?? null);

export default { expoConfig };
