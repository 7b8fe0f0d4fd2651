import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

type Row = {
  replaces: string;
  subpaths?: boolean;
  importers: string[] | null;
  file: string | null;
  platforms: string[];
  jest: boolean;
  unlessSet?: string;
  onlyIfSet?: string;
  writtenFor: Record<string, string>;
  reason: string;
  docs: string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIns = require('./standIns') as Row[];

const root = path.resolve(__dirname, '../../..');
const nodeModules = path.join(root, 'node_modules');
const PLATFORMS = ['android', 'ios', 'web'];

const installedVersion = (name: string) =>
  (JSON.parse(readFileSync(path.join(nodeModules, name, 'package.json'), 'utf8')) as { version: string }).version;

/** Every script file under a folder of node_modules, nested packages left out. */
function scriptsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(file).isDirectory()) return scriptsUnder(file);
    return /\.[cm]?js$/.test(name) ? [file] : [];
  });
}

/** Whether the file's source names the module in an import, export or require. */
const imports = (file: string, specifier: string) =>
  [`'${specifier}'`, `"${specifier}"`].some((literal) => readFileSync(file, 'utf8').includes(literal));

/** An importer's file: one of the app's own, or one under node_modules. */
const importerPath = (importer: string) => path.join(importer.startsWith('app/') ? root : nodeModules, importer);

/** The importer files a row's redirect applies to. */
function importerFiles(row: Row): string[] {
  return (row.importers ?? []).flatMap((importer) => {
    const full = importerPath(importer);
    if (!importer.endsWith('/')) return [full];
    return existsSync(full) ? scriptsUnder(full).filter((file) => imports(file, row.replaces)) : [];
  });
}

/** Where Node-style resolution from the importer finds the replaced module, or null. */
function replacedFile(importer: string, specifier: string): string | null {
  const asFileOrFolder = (base: string) => {
    const packageFile = path.join(base, 'package.json');
    const main = existsSync(packageFile) ? (JSON.parse(readFileSync(packageFile, 'utf8')) as { main?: string }).main : undefined;
    const candidates = [base, `${base}.js`, `${base}.ts`, ...(main ? [path.join(base, main), path.join(base, `${main}.js`)] : []), path.join(base, 'index.js')];
    return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? null;
  };
  if (specifier.startsWith('.')) return asFileOrFolder(path.resolve(path.dirname(importer), specifier));
  for (let dir = path.dirname(importer); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    // A package's subpath may leave out its file's extension ('regenerator-runtime/runtime').
    const found = asFileOrFolder(path.join(dir, 'node_modules', specifier));
    if (found) return found;
  }
  return null;
}

/** What the bundler's resolver answers for each case, from metro.config.js loaded as Metro loads it. */
function metroAnswers(cases: { moduleName: string; origin: string; platform: string }[], env: Record<string, string> = {}) {
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const cases = JSON.parse(process.argv[1]);
    const fallback = () => ({ type: 'library' });
    const answers = cases.map(({ moduleName, origin, platform }) =>
      config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, moduleName, platform));
    process.stdout.write(JSON.stringify(answers));
  `;
  // The builds' settings come only from `env`.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PZ_'))) as NodeJS.ProcessEnv;
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, env: { ...inherited, ...env }, encoding: 'utf8' });
  return JSON.parse(out) as ({ type: 'library' } | { type: 'empty' } | { type: 'sourceFile'; filePath: string })[];
}

const expectedTarget = (row: Row) => (row.file === null ? { type: 'empty' } : { type: 'sourceFile', filePath: path.join(root, row.file) });

describe('the stand-in table', () => {
  describe.each(standIns.map((row) => [row.file ?? `empty ${row.replaces}`, row] as const))('%s', (_name, row) => {
    it('was written for the library versions installed now', () => {
      for (const [name, version] of Object.entries(row.writtenFor)) {
        expect(`${name} ${installedVersion(name)}`).toBe(`${name} ${version}`);
      }
    });

    it('replaces an import its importers still make, of a file that is still there', () => {
      if (row.importers === null) {
        expect(existsSync(path.join(nodeModules, row.replaces, 'package.json'))).toBe(true);
        return;
      }
      for (const importer of row.importers) {
        const full = importerPath(importer);
        const files = importer.endsWith('/') ? importerFiles({ ...row, importers: [importer] }) : [full];
        // Named in the answer, so a failure says which importer moved or stopped importing.
        const state = (file: string) =>
          !existsSync(file) ? 'missing' : !imports(file, row.replaces) ? 'no such import' : replacedFile(file, row.replaces) === null ? 'import not found' : 'ok';
        expect({ importer, found: files.length > 0 }).toEqual({ importer, found: true });
        for (const file of files) expect({ file, state: state(file) }).toEqual({ file, state: 'ok' });
      }
    });

    it('has its stand-in file, which names its entry in docs/performance.md', () => {
      // The file's header names its entry, so a reader of the stand-in finds the why.
      if (row.file !== null) expect(readFileSync(path.join(root, row.file), 'utf8')).toContain(`"${row.docs}"`);
      // The Android bundle's stand-ins have a page of their own beside the others'.
      const docs = ['docs/performance.md', 'docs/performance-android.md'].map((file) => readFileSync(path.join(root, file), 'utf8')).join('\n');
      expect(docs.split('\n')).toContain(`### ${row.docs}`);
      expect(row.reason.length).toBeGreaterThan(0);
    });
  });

  it('is what the bundler redirects: each import from its real importers on its platforms, and nothing else', () => {
    const cases = standIns.filter((row) => !row.onlyIfSet).flatMap((row) => {
      const origins = row.importers === null ? [path.join(root, 'app/platform/chat/tencentSdk.ts')] : importerFiles(row);
      const moduleName = row.subpaths ? `${row.replaces}/basic` : row.replaces;
      return PLATFORMS.flatMap((platform) => [
        ...origins.map((origin) => ({ row, moduleName, origin, platform, redirected: row.platforms.includes(platform) })),
        // The same import from the app's own code is left to the library, unless every importer is meant.
        { row, moduleName, origin: path.join(root, 'app/main.tsx'), platform, redirected: row.importers === null && row.platforms.includes(platform) },
      ]);
    });
    const answers = metroAnswers(cases);
    // Another row may cover the same import on a platform this one leaves out; as in the bundler, the first row that covers it wins.
    const coveringRow = (moduleName: string, origin: string, platform: string) =>
      standIns.find(
        (other) =>
          !other.onlyIfSet &&
          other.platforms.includes(platform) &&
          (moduleName === other.replaces || (other.subpaths === true && moduleName.startsWith(`${other.replaces}/`))) &&
          (other.importers === null || importerFiles(other).includes(origin)),
      );
    cases.forEach(({ row, moduleName, origin, platform, redirected }, index) => {
      const other = redirected ? undefined : coveringRow(moduleName, origin, platform);
      const expected = redirected ? expectedTarget(row) : other ? expectedTarget(other) : { type: 'library' };
      expect({ moduleName, origin, platform, answer: answers[index] }).toEqual({ moduleName, origin, platform, answer: expected });
    });
  });

  it('leaves a library in the bundle when the build setting that needs it is set', () => {
    for (const row of standIns.filter((candidate) => candidate.unlessSet)) {
      const origin = path.join(root, 'app/platform/chat/tencentSdk.ts');
      const moduleName = row.subpaths ? `${row.replaces}/basic` : row.replaces;
      const [unset] = metroAnswers([{ moduleName, origin, platform: 'android' }]);
      const [set] = metroAnswers([{ moduleName, origin, platform: 'android' }], { [row.unlessSet!]: '1400000001' });
      expect([unset, set]).toEqual([expectedTarget(row), { type: 'library' }]);
    }
  });

  it('leaves the stand-in relay’s client out of a phone build that names a chat app, and only there', () => {
    const chat = path.join(root, 'app/platform/chat');
    const cases = ['holder.ts', 'index.ts'].flatMap((file) =>
      PLATFORMS.map((platform) => ({ moduleName: './local', origin: path.join(chat, file), platform })),
    );
    const leftOut = { type: 'sourceFile', filePath: path.join(root, 'app/platform/shims/relayLeftOut.ts') };
    const withApp = metroAnswers(cases, { PZ_CHAT_APP_ID: '1400000001' });
    expect(cases.map(({ platform }, index) => [platform, withApp[index]])).toEqual(
      cases.map(({ platform }) => [platform, platform === 'web' ? { type: 'library' } : leftOut]),
    );
    // Without the setting, and from any other file, the relay's client is the real one.
    const others = [...cases, { moduleName: './local', origin: path.join(root, 'app/testing/standInRelay.ts'), platform: 'android' }];
    expect(metroAnswers(others)).toEqual(others.map(() => ({ type: 'library' })));
    expect(metroAnswers(others.slice(-1), { PZ_CHAT_APP_ID: '1400000001' })).toEqual([{ type: 'library' }]);
  });
});
