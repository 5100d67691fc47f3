/**
 * Where the Android bundle's bytes go: exports the app for Android with source maps and sums the
 * Hermes bytecode that the map gives to each package (the app's own code by folder). Bytes the
 * map gives to no source (string tables, headers) are shown as one line of their own.
 *
 *   npm run bench:bundle            top 25 packages
 *   npm run bench:bundle -- 60      top 60
 *   BENCH_BUNDLE_DIR=dir npm run bench:bundle   attribute an export already made with --source-maps
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

type SourceMap = { mappings: string; sources: string[] };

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
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const own = parts.filter((p) => p !== '' && p !== '.');
  if (own[0] === 'src') return `app: ${own.slice(0, 3).join('/')}`;
  if (own.length > 1) return `app: ${own[0]}`;
  return source.startsWith('\0') ? 'bundler: virtual modules' : `app: ${own.join('/')}`;
}

/**
 * Bytes per source of a Hermes map: the whole bytecode is one generated line whose columns are
 * offsets into the functions' bytecode, and a segment covers the bytes up to the next segment. The
 * last segment's length is unknown (what follows is the string and tables section), so it counts
 * as unmapped.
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

function exportWithMaps(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', dir],
    { cwd: root, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } },
  );
}

function main(): void {
  const top = Number(process.argv[2] ?? 25);
  const dir = process.env.BENCH_BUNDLE_DIR ?? path.join(__dirname, 'out', 'attribute-android');
  if (!process.env.BENCH_BUNDLE_DIR) exportWithMaps(dir);
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(bundles).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc bundle under ${bundles}`);
  const size = fs.statSync(path.join(bundles, bundle)).size;
  const map = JSON.parse(fs.readFileSync(path.join(bundles, `${bundle}.map`), 'utf8')) as SourceMap;

  const perPackage = new Map<string, { bytes: number; files: number }>();
  let mapped = 0;
  for (const [source, bytes] of bytesPerSource(map)) {
    const name = packageOf(source);
    const entry = perPackage.get(name) ?? { bytes: 0, files: 0 };
    entry.bytes += bytes;
    entry.files += 1;
    perPackage.set(name, entry);
    mapped += bytes;
  }
  const rows = [...perPackage].sort((a, b) => b[1].bytes - a[1].bytes);
  const n = (v: number) => v.toLocaleString('en-US').padStart(11);
  console.log(
    `${bundle}: ${size.toLocaleString('en-US')} bytes, ${mapped.toLocaleString('en-US')} mapped to sources`,
  );
  console.log(`${'bytes'.padStart(11)}  files  package`);
  for (const [name, { bytes, files }] of rows.slice(0, top)) {
    console.log(`${n(bytes)}  ${String(files).padStart(5)}  ${name}`);
  }
  const rest = rows.slice(top).reduce((sum, [, { bytes }]) => sum + bytes, 0);
  if (rest) console.log(`${n(rest)}         ${rows.length - top} more packages`);
  console.log(`${n(size - mapped)}         not mapped to a source (string tables, header, last function)`);
}

if (require.main === module) main();
