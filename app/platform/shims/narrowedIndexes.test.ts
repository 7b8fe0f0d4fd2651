import { readFileSync } from 'node:fs';
import path from 'node:path';

// The Android build narrows three libraries' indexes to what their importers use (standIns.js).
// A name an importer starts to use that the narrowed index lacks would be undefined only on the
// phone, so every name read from each importer's source must be one the stand-in exports, and
// each stand-in must re-export it from the module the library's own index takes it from.

const root = path.resolve(__dirname, '../../..');
/** A file's source without its line comments (a source map's address names the file itself). */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8').replace(/^\s*\/\/.*$/gm, '');

/** Names exported by `export { a, default as b } from '…'` lines, with the module each comes from. */
function reExports(source: string, base = ''): Map<string, string> {
  const names = new Map<string, string>();
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of list.split(',').map((item) => item.trim()).filter(Boolean)) {
      const [, exported] = part.match(/(?:\S+\s+as\s+)?(\S+)$/)!;
      names.set(exported, from.startsWith('.') ? path.posix.join(base, from.replace(/^\.\//, '')) : from);
    }
  }
  return names;
}

/** Named imports of `specifier` in the source. */
const namedImports = (source: string, specifier: string) =>
  [...source.matchAll(new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'${specifier}'`, 'g'))].flatMap(([, list]) =>
    list.split(',').map((item) => item.trim().split(/\s+as\s+/)[0]).filter((name) => name && !name.startsWith('type ')),
  );

/** Members read off a namespace object, e.g. `Notifications.getPermissionsAsync`. */
const members = (source: string, object: string) => [...source.matchAll(new RegExp(`${object}\\??\\.(\\w+)`, 'g'))].map(([, name]) => name);

const cases = [
  {
    standIn: 'app/platform/shims/gestureHandler.ts',
    library: 'react-native-gesture-handler',
    index: 'node_modules/react-native-gesture-handler/src/index.ts',
    used: [
      ...namedImports(read('node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js'), 'react-native-gesture-handler'),
      ...namedImports(read('app/ui/GestureRoot.tsx'), 'react-native-gesture-handler'),
    ],
  },
  {
    standIn: 'app/platform/shims/notificationsIndex.ts',
    library: 'expo-notifications',
    index: 'node_modules/expo-notifications/build/index.js',
    used: [...members(read('app/platform/notifications.ts'), 'Notifications'), ...members(read('app/platform/notifications.ts'), 'library\\(\\)')],
  },
  {
    standIn: 'app/platform/shims/nativeScreens.ts',
    library: 'react-native-screens',
    index: 'node_modules/react-native-screens/src/index.tsx',
    used: members(read('node_modules/@react-navigation/stack/lib/module/views/Screens.js'), 'Screens'),
  },
];

describe.each(cases)('$standIn', ({ standIn, library, index, used }) => {
  const exported = reExports(read(standIn));

  it('exports every name its importers use', () => {
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !exported.has(name))).toEqual([]);
  });

  it('takes each from the module the library’s own index takes it from', () => {
    // export * lines of the index are resolved by hand where the stand-in names them.
    const fromIndex = reExports(read(index), library + (index.includes('/src/') ? '/src' : '/build'));
    const starModules = [...read(index).matchAll(/export \* from '\.\/([^']+)'/g)].map(([, file]) => `${library}/build/${file}`);
    for (const [name, from] of exported) {
      const expected = fromIndex.get(name);
      if (expected !== undefined) expect({ name, from }).toEqual({ name, from: expected });
      else expect({ name, star: starModules.includes(from) }).toEqual({ name, star: true });
    }
  });
});
