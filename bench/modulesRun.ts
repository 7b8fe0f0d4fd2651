// Which of the web build's modules have run by a moment of the page's start-up. Metro's bundles
// define every module with `__d(factory, id, dependencies)` and run a factory on its first
// `require`; the page-side counter wraps each factory as it is defined and notes its id and time.
// The ids are mapped to their source files through a second export of the same tree with source
// maps (the same bytes and names but for the map comments at the end, checked by the files' names,
// which carry a hash of their content).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root, workDir } from './builds';
import { decodeMappings } from './bundleSizes';

export type ModulesWindow = Window & { __pzModulesRan?: number[] };

/**
 * Installed before any page script: `window.__pzModulesRan` gets `id, time` for each module
 * factory that runs. The runtime sets `__d` only when it is not set yet, so it is caught as it is set.
 */
export function countModules(): void {
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
  const ran: number[] = [];
  // No named inner functions or arrows in properties (methods are fine): tsx wraps them in a naming
  // helper the page lacks.
  const slot = {
    real: undefined as Define | undefined,
    define(factory: (...args: unknown[]) => unknown, id: number, deps: unknown): void {
      slot.real!(
        function (this: unknown, ...args: unknown[]) {
          ran.push(id, performance.now());
          return factory.apply(this, args);
        },
        id,
        deps,
      );
    },
  };
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() {
      return slot.real ? slot.define : undefined;
    },
    set(real: Define) {
      slot.real = real;
    },
  });
  (window as ModulesWindow).__pzModulesRan = ran;
}

/** Where the scripts are served from: the maps name their sources relative to it. */
const SCRIPTS_URL = '/_expo/static/js/web';

/** Module id → source file (relative to the project) of each script in a web export made with source maps. */
function moduleSources(scriptsDir: string): Map<number, string> {
  const byId = new Map<number, string>();
  for (const name of readdirSync(scriptsDir).filter((file) => file.endsWith('.js'))) {
    const lines = readFileSync(path.join(scriptsDir, name), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(path.join(scriptsDir, `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
    // The sources of each generated line's segments, in order.
    const sourcesByLine: number[][] = [];
    for (const { line, source } of decodeMappings(map.mappings)) if (source !== null) (sourcesByLine[line] ??= []).push(source);
    // A module is its `__d(` line and any lines up to the next one (a template text can span lines);
    // its id is at the end of its last line.
    let counts = new Map<number, number>();
    let last = '';
    const close = () => {
      const id = /,(\d+),\[[\d,]*\]\);?$/.exec(last)?.[1];
      // The odd helper a transform inlined aside, the code is its module's: take its most common source.
      const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
      if (id !== undefined) byId.set(Number(id), top ? path.posix.resolve(SCRIPTS_URL, map.sources[top[0]]).slice(1) : "(no source)");
      counts = new Map();
    };
    lines.forEach((line, index) => {
      const sources = sourcesByLine[index] ?? [];
      if (line.startsWith('__d(') || line.startsWith('__r(')) {
        close();
        if (!line.startsWith('__d(')) return (last = '');
      } else if (last === '') return;
      for (const source of sources) counts.set(source, (counts.get(source) ?? 0) + 1);
      last = line;
    });
    close();
  }
  return byId;
}

const scriptsOf = (webDir: string) => path.join(webDir, '_expo', 'static', 'js', 'web');

/** Exports the project's web build again with source maps (once per work folder) and maps the ids of `webDir`'s modules to their files. */
export function sourcesOfModules(webDir: string): Map<number, string> {
  const mappedDir = path.join(workDir(), 'project-web-maps');
  const names = (dir: string) => readdirSync(scriptsOf(dir)).filter((file) => file.endsWith('.js')).sort().join(' ');
  // A work folder kept from an older build holds an older export: made again, never compared.
  if (!existsSync(scriptsOf(mappedDir)) || names(mappedDir) !== names(webDir)) {
    rmSync(mappedDir, { recursive: true, force: true });
    const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), mappedDir, '--source-maps'], {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
    });
    if (run.status !== 0) throw new Error('the web export with source maps failed');
  }
  if (names(mappedDir) !== names(webDir)) throw new Error(`${mappedDir} is not the same build as ${webDir}`);
  return moduleSources(scriptsOf(mappedDir));
}

/** The main area's other two tab pages: the messages tab and the mine tab with the pages of its folder. */
export const OTHER_TAB_PAGES = /^app\/(PzSecondWidget\.tsx|PZThirdWidget\.tsx|PZThirdWidget\/)/;
