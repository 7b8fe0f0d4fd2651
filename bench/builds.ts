// The builds the benchmarks measure, made fresh for each run in one work folder:
// the project's web and Android exports, and the floor — a blank Expo app rendering one Text,
// generated beside them and bundled from the project's own node_modules (same expo, react,
// react-native and react-native-web; nothing downloaded).
// Both sides are built alike, as people get them: the web exports through scripts/build-web.mjs
// (tree shaking and the compile hint), the Android ones as a release build compiles them (Hermes
// with its debug information in the source map, not in the bytecode) and with the settings of a
// build for people's phones, the chat app id among them, so the chat SDK is in.
// Run alone: npx tsx bench/builds.ts   (BENCH_WORK picks the folder; npm run bench sets it)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

export interface Builds {
  projectWeb: string;
  projectAndroid: string;
  blankWeb: string;
  blankAndroid: string;
}

export function workDir(): string {
  const dir = process.env.BENCH_WORK ?? path.join(os.tmpdir(), `pz-bench-${path.basename(root)}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function buildPaths(work: string): Builds {
  return {
    projectWeb: path.join(work, 'project-web'),
    projectAndroid: path.join(work, 'project-android'),
    blankWeb: path.join(work, 'blank', 'dist-web'),
    blankAndroid: path.join(work, 'blank', 'dist-android'),
  };
}

/** The one-Text app. Its text is the start screen's name line, so both paint the same glyphs. */
function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        version: '1.0.0',
        web: { bundler: 'metro', output: 'single' },
        android: { package: 'com.example.blank' },
      },
    }),
    'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>青桐回款通</Text>);
`,
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
    // node_modules is a link out of this folder; Metro must watch where it really lives.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(path.join(root, 'node_modules')))}];
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

type Command = [file: string, args: string[], env?: Record<string, string>];

/**
 * The settings of a build for people's phones (see app.config.ts). The chat app id takes the
 * Tencent Cloud Chat SDK into the bundle, as in every build people install; the others only
 * satisfy the release checks. The blank app reads none of them.
 */
export const RELEASE_SETTINGS: Record<string, string> = {
  PZ_BUILD_PROFILE: 'production',
  PZ_SERVICE_BASE_URL: 'https://service.invalid/api/',
  PZ_CHAT_APP_ID: '1400000001',
  PZ_WECHAT_APP_ID: 'wx0000000000000000',
};

/**
 * An Android export as the release build's Gradle task compiles it: `hermesc -O -output-source-map`
 * (React Native's default Hermes flags), which keeps the debug information out of the bytecode.
 * Without `--source-maps` the export leaves it in the bytecode (docs/bench.md, "How the bench builds").
 */
const androidExport = (outDir: string): Command => [
  'npx',
  ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
  RELEASE_SETTINGS,
];
/** A web build made as `npm run build:web` makes it, of the folder the export runs in. */
const webExport = (outDir: string): Command => [process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), outDir]];

function exportApp(cwd: string, [command, args, settings]: Command, label: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', ...settings, PZ_WEB_PROJECT: cwd },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        console.log(`built ${label} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
        resolve();
      } else reject(new Error(`export of ${label} failed (${code}):\n${log.slice(-4000)}`));
    });
  });
}

const built = (dir: string, ext: string) => filesUnder(dir, ext).length > 0;

/**
 * Exports whatever is missing from the work folder; the project's web and Android builds run side by
 * side with the floor's. `needed` names the builds a bench reads, when it reads only some of them.
 */
export async function ensureBuilds(needed: (keyof Builds)[] = ['projectWeb', 'projectAndroid', 'blankWeb', 'blankAndroid']): Promise<Builds> {
  const work = workDir();
  const builds = buildPaths(work);
  const blankDir = path.dirname(builds.blankWeb);
  writeBlankApp(blankDir);
  const wanted = (which: keyof Builds, ext: string) => needed.includes(which) && !built(builds[which], ext);
  const jobs: Promise<void>[] = [];
  if (wanted('projectWeb', '.js')) jobs.push(exportApp(root, webExport(builds.projectWeb), 'project, web'));
  if (wanted('blankWeb', '.js')) jobs.push(exportApp(blankDir, webExport(builds.blankWeb), 'blank app, web'));
  if (wanted('projectAndroid', '.hbc')) jobs.push(exportApp(root, androidExport(builds.projectAndroid), 'project, Android'));
  if (wanted('blankAndroid', '.hbc')) jobs.push(exportApp(blankDir, androidExport(builds.blankAndroid), 'blank app, Android'));
  await Promise.all(jobs);
  return builds;
}

export function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());
}

/** The versions both builds were bundled with, for the table's heading. */
export function versions(): string {
  const version = (name: string) =>
    (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  return ['expo', 'react', 'react-native', 'react-native-web'].map((name) => `${name} ${version(name)}`).join(', ');
}

if (require.main === module) {
  ensureBuilds().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
