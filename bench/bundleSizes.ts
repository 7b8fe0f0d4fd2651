// What the Android Hermes bundle is made of: the bytecode of each package (or module), read from
// the export's source map. hermesc's map has one generated line whose columns are offsets into the
// bytecode file, so each mapped segment runs to the next one; a segment's bytes count for the
// source it maps to. What no segment covers (the string table, headers, function tables) is one
// "(unmapped)" row, whose size still shrinks with the modules that put strings in it.
// Run: npx tsx bench/bundleSizes.ts [export folder] [--modules] [--top N]
//      (without a folder: the project's Android build in the bench's work folder)
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { filesUnder, workDir } from './builds';

interface HermesMap {
  sources: string[];
  mappings: string;
}

/** The fields of each segment of a source map's mappings, with the generated column first. */
export function decodeMappings(mappings: string): { line: number; column: number; source: number | null }[] {
  return decode(mappings).flatMap((segments, line) =>
    segments.map((segment) => ({ line, column: segment[0], source: segment.length > 1 ? segment[1]! : null })),
  );
}

/** The package a source belongs to ("@scope/name" or "name"), or "(app)" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of bytecode per source file, and the file's total size. */
export function bytesPerSource(hbcFile: string): { total: number; bySource: Map<string, number> } {
  const map = JSON.parse(readFileSync(`${hbcFile}.map`, 'utf8')) as HermesMap;
  const total = statSync(hbcFile).size;
  const segments = decodeMappings(map.mappings).sort((a, b) => a.line - b.line || a.column - b.column);
  if (segments.some((segment) => segment.line !== 0)) throw new Error('expected the one-line map hermesc writes');
  const bySource = new Map<string, number>();
  let mapped = 0;
  segments.forEach((segment, index) => {
    if (segment.source === null) return;
    const end = index + 1 < segments.length ? segments[index + 1].column : segment.column;
    const name = map.sources[segment.source];
    bySource.set(name, (bySource.get(name) ?? 0) + end - segment.column);
    mapped += end - segment.column;
  });
  bySource.set('(unmapped)', total - mapped);
  return { total, bySource };
}

function main() {
  const args = process.argv.slice(2);
  const folder = args.find((arg) => !arg.startsWith('--') && !/^\d+$/.test(arg)) ?? path.join(workDir(), 'project-android');
  const byModule = args.includes('--modules');
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const [hbc] = filesUnder(folder, '.hbc');
  if (!hbc) throw new Error(`no .hbc file under ${folder}`);
  const { total, bySource } = bytesPerSource(hbc);
  const rows = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const key = byModule || source === '(unmapped)' ? source.replace(/^.*node_modules\//, '') : packageOf(source);
    rows.set(key, (rows.get(key) ?? 0) + bytes);
  }
  const KiB = 1024;
  console.log(`${path.basename(hbc)}: ${(total / KiB).toFixed(0)} KiB`);
  for (const [name, bytes] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${(bytes / KiB).toFixed(1).padStart(8)} KiB  ${name}`);
  }
}

if (require.main === module) main();
