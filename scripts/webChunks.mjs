// Folds the two scripts Expo's web export puts ahead of the entry once a build has a second lazy
// chunk back where they belong (docs/performance.md, "Pages the first page does not need, later"):
//  - the runtime (`__expo-metro-runtime-*.js`) goes to the top of the entry;
//  - the modules two lazy chunks share (`__common-*.js`) go to the chunk named by `into` (the
//    stack's), so the start screen's script waits for neither. No module of another chunk runs
//    before that chunk has: the others are fetched from its code, or, when the entry fetches them
//    beside it, their own module is a table that requires nothing until read from that chunk.
// Each script whose content changes is named again by the hash of its new content, and every
// reference to it (the page, the other scripts, the maps) follows, so no cached old file is served
// under a name whose content has changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A map's mappings as lines of segments with absolute fields: [column, source, line, column, name]. */
function decode(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((group) => {
    state[0] = 0;
    return group
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields.map((field, index) => (state[index] += field));
      });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

function encode(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) => {
          let text = '';
          fields.forEach((field, index) => {
            text += encodeValue(field - state[index]);
            state[index] = field;
          });
          return text;
        })
        .join(',');
    })
    .join(';');
}

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*$/;

/** A script without the map comments at its end, and its map if the export wrote one. */
function readScript(dir, name) {
  const lines = readFileSync(path.join(dir, name), 'utf8').split('\n');
  while (lines.length && (lines.at(-1) === '' || TRAILER.test(lines.at(-1)))) lines.pop();
  const mapFile = path.join(dir, `${name}.map`);
  return { name, body: `${lines.join('\n')}\n`, map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null };
}

/** `first` followed by `second`, as one script, its map (when both have one) covering both. */
function joinScripts(first, second) {
  const joined = { body: first.body + second.body, map: null };
  if (first.map && second.map) {
    const offset = first.body.split('\n').length - 1;
    const firstLines = decode(first.map.mappings).slice(0, offset);
    while (firstLines.length < offset) firstLines.push([]);
    // A segment is its column alone, or with its source, line and column, and maybe a name.
    const shifted = decode(second.map.mappings).map((segments) =>
      segments.map((fields) => {
        if (fields.length === 1) return fields;
        const [column, source, line, sourceColumn, name] = fields;
        const moved = [column, source + first.map.sources.length, line, sourceColumn];
        return fields.length === 5 ? [...moved, name + first.map.names.length] : moved;
      }),
    );
    const both = (key, fill) => [...(first.map[key] ?? first.map.sources.map(fill)), ...(second.map[key] ?? second.map.sources.map(fill))];
    joined.map = {
      version: 3,
      sources: [...first.map.sources, ...second.map.sources],
      sourcesContent: both('sourcesContent', () => null),
      x_facebook_sources: both('x_facebook_sources', () => null),
      x_google_ignoreList: [
        ...(first.map.x_google_ignoreList ?? []),
        ...(second.map.x_google_ignoreList ?? []).map((index) => index + first.map.sources.length),
      ],
      names: [...first.map.names, ...second.map.names],
      mappings: encode([...firstLines, ...shifted]),
    };
  }
  return joined;
}

const SCRIPTS = '/_expo/static/js/web/';
const hashOf = (text) => createHash('md5').update(text).digest('hex');

/** Writes `script` under a name with the hash of its content, and makes every file of the export that names the old one name the new one. */
function writeRenamed(outDir, dir, oldName, script) {
  const name = `${oldName.replace(/-[0-9a-f]{32}\.js$/, '')}-${hashOf(script.body)}.js`;
  const trailer = script.map ? `//# sourceMappingURL=${SCRIPTS}${name}.map\n` : '';
  rmSync(path.join(dir, oldName), { force: true });
  rmSync(path.join(dir, `${oldName}.map`), { force: true });
  writeFileSync(path.join(dir, name), script.body + trailer);
  if (script.map) writeFileSync(path.join(dir, `${name}.map`), JSON.stringify({ ...script.map, file: name }));
  const naming = [
    ...readdirSync(outDir).filter((file) => file.endsWith('.html')).map((file) => path.join(outDir, file)),
    ...readdirSync(dir).filter((file) => file.endsWith('.js')).map((file) => path.join(dir, file)),
  ];
  for (const file of naming) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(oldName)) writeFileSync(file, text.split(oldName).join(name));
  }
  return name;
}

/** Folds the runtime and the shared modules (into the chunk whose name begins with `into`) back; a build without them is left as it is. */
export function foldLeadingChunks(outDir, into) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const common = scripts.find((file) => file.startsWith('__common-'));
  const runtime = scripts.find((file) => file.startsWith('__expo-metro-runtime-'));
  if (!common && !runtime) return;
  const pages = readdirSync(outDir).filter((file) => file.endsWith('.html'));
  const loaded = new Set(pages.flatMap((page) => [...readFileSync(path.join(outDir, page), 'utf8').matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1])));
  const entries = [...loaded].filter((file) => file !== common && file !== runtime);
  if (entries.length !== 1) throw new Error(`expected one entry script in the page, found ${entries.join(', ') || 'none'}`);
  const [entry] = entries;
  let entryScript = readScript(dir, entry);
  if (common) {
    const target = scripts.find((file) => file.startsWith(`${into}-`));
    if (!target || !entryScript.body.includes(target)) throw new Error(`the entry fetches no chunk ${into}-*.js to fold the shared modules into`);
    const renamed = writeRenamed(outDir, dir, target, joinScripts(readScript(dir, target), readScript(dir, common)));
    rmSync(path.join(dir, common));
    rmSync(path.join(dir, `${common}.map`), { force: true });
    entryScript = readScript(dir, entry);
    if (!entryScript.body.includes(renamed)) throw new Error(`the entry does not name ${renamed}`);
  }
  if (runtime) {
    entryScript = joinScripts(readScript(dir, runtime), entryScript);
    rmSync(path.join(dir, runtime));
    rmSync(path.join(dir, `${runtime}.map`), { force: true });
  }
  // The page's tags of the folded scripts go; the entry's tag then names its new name.
  for (const page of pages) {
    const file = path.join(outDir, page);
    const text = readFileSync(file, 'utf8').replace(/<script src="[^"]*\/(__common-|__expo-metro-runtime-)[0-9a-f]+\.js"[^>]*><\/script>\s*/g, '');
    writeFileSync(file, text);
  }
  writeRenamed(outDir, dir, entry, entryScript);
}
