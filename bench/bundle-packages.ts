/**
 * Where the Android bundle's bytes go: exports the app for Android as a release build ships it
 * (`exportApp`: source maps, release settings) and gives every byte of the Hermes bytecode file to
 * a package (the app's own code by folder):
 * - function bytecode to the source the map gives it;
 * - each string (its storage, table entry and identifier hash) to the packages whose sources hold
 *   it, shared evenly, as read from the compiler's own dump of the file (`hermesc -dump-bytecode`);
 * - the rest (function headers and their tables, literal and object buffers, regular expressions,
 *   strings of no source, the file header) to every package by its share of the bytecode, since
 *   each function and literal brings its part of them.
 *
 *   npm run bench:bundle            top 25 packages
 *   npm run bench:bundle -- 60      top 60
 *   BENCH_BUNDLE_DIR=dir npm run bench:bundle   attribute an export already made with --source-maps
 *   BENCH_BUNDLE_BY=file npm run bench:bundle   the app's own code file by file
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportApp, root } from './blank-app';

type SourceMap = { mappings: string; sources: string[]; sourcesContent?: (string | null)[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base-64 VLQ fields. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const d = digit.get(char);
    if (d === undefined) throw new Error(`not a base-64 digit: ${char}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Which package a bundled source belongs to: "react-native", "@expo/vector-icons", "app: src/partner/features". */
export function packageOf(source: string, byFile = false): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const own = parts.filter((p) => p !== '' && p !== '.');
  if (byFile && !source.startsWith('\0')) return `app: ${own.join('/')}`;
  if (own[0] === 'src') return `app: ${own.slice(0, 3).join('/')}`;
  if (own.length > 1) return `app: ${own[0]}`;
  return source.startsWith('\0') ? 'bundler: virtual modules' : `app: ${own.join('/')}`;
}

/**
 * Bytes per source of a Hermes map: the whole bytecode is one generated line whose columns are
 * offsets into the functions' bytecode, and a segment covers the bytes up to the next segment. The
 * last segment's length is unknown (function tables follow it), so it is left to the rest.
 */
export function bytesPerSource(map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let column = 0;
  let source = 0;
  let open: { source: number; from: number } | null = null;
  for (const segment of (map.mappings.split(';')[0] ?? '').split(',')) {
    if (!segment) continue;
    const fields = decodeVlq(segment);
    column += fields[0];
    if (open) add(map.sources[open.source], column - open.from);
    if (fields.length >= 4) {
      source += fields[1];
      open = { source, from: column };
    } else {
      open = null;
    }
  }
  return totals;
}

/** One entry of the file's string table: its text and the bytes it takes. */
export interface HermesString {
  readonly text: string;
  /** Storage bytes (shared storage split evenly), table entry and identifier hash. */
  readonly bytes: number;
}

const STRING_LINE = /^([is])\d+\[(ASCII|UTF-16), (\d+)\.\.(-?\d+)\](?: #[0-9A-F]+)?: (.*)$/;

function unescape(text: string, utf16: boolean): string {
  const decoded = text.replace(/\\x([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  if (!utf16) return decoded;
  let out = '';
  for (let i = 0; i + 1 < decoded.length; i += 2) {
    out += String.fromCharCode(decoded.charCodeAt(i) | (decoded.charCodeAt(i + 1) << 8));
  }
  return out;
}

/**
 * The strings of a `hermesc -dump-bytecode` listing. Strings share storage (one is often the tail
 * of another), so each storage byte is split between the strings that cover it.
 */
export function stringsOfDump(dump: string): HermesString[] {
  const table = dump.split('\nGlobal String Table:\n')[1]?.split('\n\n')[0] ?? '';
  const entries: { text: string; from: number; to: number; identifier: boolean }[] = [];
  for (const line of table.split('\n')) {
    const match = STRING_LINE.exec(line);
    if (!match) continue;
    const [, kind, encoding, from, to, text] = match;
    entries.push({
      text: unescape(text, encoding === 'UTF-16'),
      from: Number(from),
      to: Number(to),
      identifier: kind === 'i',
    });
  }
  const size = entries.reduce((most, e) => Math.max(most, e.to + 1), 0);
  const cover = new Uint16Array(size);
  for (const e of entries) for (let at = e.from; at <= e.to; at++) cover[at] += 1;
  return entries.map((e) => {
    let storage = 0;
    for (let at = e.from; at <= e.to; at++) storage += 1 / cover[at];
    return { text: e.text, bytes: storage + 4 + (e.identifier ? 4 : 0) };
  });
}

const WORD = /[A-Za-z_$][\w$]*/g;

/**
 * Gives each string to the packages whose sources contain it, shared evenly. A string no source
 * holds (made by the compiler or the bundler) is given to none and left for the caller.
 */
export function stringsPerPackage(
  strings: readonly HermesString[],
  sources: readonly { name: string; content: string }[],
): { perPackage: Map<string, number>; unplaced: number } {
  const texts = new Map<string, string[]>();
  for (const { name, content } of sources) texts.set(name, [...(texts.get(name) ?? []), content]);
  const words = new Map<string, Set<string>>();
  const joined = new Map<string, string>();
  for (const [name, parts] of texts) {
    const text = parts.join('\n');
    joined.set(name, text);
    words.set(name, new Set(text.match(WORD) ?? []));
  }
  const perPackage = new Map<string, number>();
  let unplaced = 0;
  for (const { text, bytes } of strings) {
    const tokens = text.match(WORD) ?? [];
    const key = tokens.reduce((longest, t) => (t.length > longest.length ? t : longest), '');
    const holders = [...joined.keys()].filter((name) =>
      key === ''
        ? joined.get(name)!.includes(text)
        : words.get(name)!.has(key) && (key === text || joined.get(name)!.includes(text)),
    );
    if (holders.length === 0) {
      unplaced += bytes;
      continue;
    }
    for (const name of holders) perPackage.set(name, (perPackage.get(name) ?? 0) + bytes / holders.length);
  }
  return { perPackage, unplaced };
}

/** The compiler that made the bundle, which can also list what a bytecode file holds. */
function hermesc(): string {
  const base = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc');
  const dir = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return path.join(base, dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function main(): void {
  const byFile = process.env.BENCH_BUNDLE_BY === 'file';
  const top = Number(process.argv[2] ?? 25);
  const dir = process.env.BENCH_BUNDLE_DIR ?? path.join(__dirname, 'out', 'attribute-android');
  if (!process.env.BENCH_BUNDLE_DIR) exportApp(root, 'android', dir);
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(bundles).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc bundle under ${bundles}`);
  const size = fs.statSync(path.join(bundles, bundle)).size;
  const map = JSON.parse(fs.readFileSync(path.join(bundles, `${bundle}.map`), 'utf8')) as SourceMap;

  const code = new Map<string, { bytes: number; files: number }>();
  let mapped = 0;
  for (const [source, bytes] of bytesPerSource(map)) {
    const name = packageOf(source, byFile);
    const entry = code.get(name) ?? { bytes: 0, files: 0 };
    entry.bytes += bytes;
    entry.files += 1;
    code.set(name, entry);
    mapped += bytes;
  }

  const dump = execFileSync(hermesc(), ['-dump-bytecode', path.join(bundles, bundle)], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  const sources = map.sources.flatMap((source, i) => {
    const content = map.sourcesContent?.[i];
    return content ? [{ name: packageOf(source, byFile), content }] : [];
  });
  const strings = stringsPerPackage(stringsOfDump(dump), sources);
  const stringBytes = [...strings.perPackage.values()].reduce((sum, b) => sum + b, 0);
  // Function headers, exception and debug tables, literal buffers, regular expressions, the
  // strings no source holds and the file header: spread over the packages by bytecode.
  const rest = size - mapped - stringBytes;

  const rows = [...new Set([...code.keys(), ...strings.perPackage.keys()])]
    .map((name) => {
      const bytecode = code.get(name)?.bytes ?? 0;
      const text = strings.perPackage.get(name) ?? 0;
      const tables = (rest * bytecode) / mapped;
      return {
        name,
        files: code.get(name)?.files ?? 0,
        bytecode,
        text,
        tables,
        total: bytecode + text + tables,
      };
    })
    .sort((a, b) => b.total - a.total);
  const n = (v: number, width = 11) => Math.round(v).toLocaleString('en-US').padStart(width);
  console.log(`${bundle}: ${size.toLocaleString('en-US')} bytes, every byte given to a package:`);
  console.log(
    `  bytecode by source map ${n(mapped, 0)}, strings by the sources holding them ${n(stringBytes, 0)}, ` +
      `the rest by bytecode share ${n(rest, 0)} (of which ${n(strings.unplaced, 0)} strings of no source)`,
  );
  console.log(
    `${'total'.padStart(11)} ${'bytecode'.padStart(11)} ${'strings'.padStart(11)} ${'tables'.padStart(11)}  files  package`,
  );
  for (const row of rows.slice(0, top)) {
    console.log(
      `${n(row.total)} ${n(row.bytecode)} ${n(row.text)} ${n(row.tables)}  ${String(row.files).padStart(5)}  ${row.name}`,
    );
  }
  const others = rows.slice(top);
  if (others.length > 0) {
    const sum = others.reduce((total, row) => total + row.total, 0);
    console.log(`${n(sum)}${' '.repeat(36)}         ${others.length} more packages`);
  }
}

if (require.main === module) main();
