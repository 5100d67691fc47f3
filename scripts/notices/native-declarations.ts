/**
 * What the Android app links natively besides the packages' own code: the Maven libraries each
 * linked package's Gradle build declares, React Native's own libraries (from its version
 * catalogue), the C and C++ libraries React Native builds in, Hermes, and the SQLite that
 * expo-sqlite compiles from its own copy. Read from the files in node_modules, as the Gradle build
 * would read them, without running Gradle (nothing here has it).
 */
import fs from 'node:fs';
import path from 'node:path';

export interface NativeLibrary {
  /** Maven coordinates (`androidx.camera:camera-core`), or a name for built-in native code. */
  readonly id: string;
  /** The version declared; the highest where several packages declare the same library. */
  readonly version: string;
  /** The npm packages whose build declares it. */
  readonly declaredBy: readonly string[];
}

/** Gradle configurations whose libraries go into the app; compile-only and test ones do not. */
const SHIPPING = new Set(['implementation', 'api']);

/** Libraries that are the packages themselves, whose notices the npm entries already give. */
const COVERED_BY_NPM = /^com\.facebook\.react:(react-native|react-android)$/;

/**
 * The build file without its comments. A comment starts a line or follows a space: `/**` and `//`
 * inside strings (`exclude("com/**")`, addresses) are not comments.
 */
function withoutComments(gradle: string): string {
  return gradle.replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** Reads `def name = "value"` and `name = "value"` lines, the values later lines read as `$name`. */
function variables(gradle: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of gradle.matchAll(/^\s*(?:def\s+)?(\w+)\s*=\s*["']([^"'$]+)["']\s*$/gm)) {
    found.set(match[1], match[2]);
  }
  return found;
}

/** "group:artifact:version" with `$name`, `${name}` and `${safeExtGet('name', 'default')}` filled in. */
function resolve(coordinate: string, vars: ReadonlyMap<string, string>): string {
  return coordinate
    .replace(
      /\$\{safeExtGet\(\s*['"](\w+)['"]\s*(?:,\s*['"]([^'"]+)['"])?\s*\)\}/g,
      (whole, name: string, fallback?: string) => vars.get(name) ?? fallback ?? whole,
    )
    .replace(
      /\$\{(\w+)\}|\$(\w+)/g,
      (whole, braced?: string, bare?: string) => vars.get(braced ?? bare ?? '') ?? whole,
    );
}

/**
 * The libraries one Gradle build file declares for the app: `implementation "g:a:v"`, `api(…)`,
 * and `add(configuration, "g:a:v")` where the configuration is chosen at build time (counted as
 * shipping: the notices may name more than a build links, never less).
 */
export function declaredInGradle(
  gradle: string,
  properties = '',
): { group: string; artifact: string; version: string | undefined }[] {
  const vars = variables(gradle);
  // A module's gradle.properties gives its defaults as `Prefix_name=value`; the build's own
  // variables come first.
  for (const match of properties.matchAll(/^\s*(?:\w+_)?(\w+)\s*=\s*(\S+)\s*$/gm)) {
    if (!vars.has(match[1])) vars.set(match[1], match[2]);
  }
  const out: { group: string; artifact: string; version: string | undefined }[] = [];
  const take = (raw: string) => {
    const [group, artifact, version] = resolve(raw, vars).split(':');
    if (!group || !artifact) return;
    const known = version !== undefined && version !== '+' && !version.includes('$') ? version : undefined;
    out.push({ group, artifact, version: known });
  };
  const code = withoutComments(gradle);
  // A coordinate in double quotes may hold single-quoted names (`${safeExtGet('x')}`).
  const quoted = `(?:"([^"]+:[^"]+)"|'([^']+:[^']+)')`;
  for (const match of code.matchAll(new RegExp(`^\\s*(\\w+)\\s*\\(?\\s*${quoted}`, 'gm'))) {
    if (SHIPPING.has(match[1])) take(match[2] ?? match[3]);
  }
  for (const match of code.matchAll(new RegExp(`\\badd\\(\\s*\\w+\\s*,\\s*${quoted}\\s*\\)`, 'g'))) {
    take(match[1] ?? match[2]);
  }
  return out;
}

/** React Native's version catalogue: its `[versions]` and its `[libraries]` by alias. */
export function readCatalogue(toml: string): {
  versions: Map<string, string>;
  libraries: Map<string, { module: string; version: string | undefined }>;
  native: Map<string, string>;
} {
  const versions = new Map<string, string>();
  const native = new Map<string, string>();
  const libraries = new Map<string, { module: string; version: string | undefined }>();
  let section = '';
  let inNative = false;
  for (const line of toml.split('\n')) {
    const heading = /^\s*\[(\w+)\]\s*$/.exec(line);
    if (heading) {
      section = heading[1];
      inNative = false;
      continue;
    }
    if (/^\s*#\s*Native Dependencies/i.test(line)) inNative = true;
    const pair = /^\s*([\w-]+)\s*=\s*"([^"]*)"\s*$/.exec(line);
    if (section === 'versions' && pair) {
      versions.set(pair[1], pair[2]);
      if (inNative) native.set(pair[1], pair[2]);
    }
    const library = /^\s*([\w-]+)\s*=\s*\{(.*)\}\s*$/.exec(line);
    if (section === 'libraries' && library) {
      const field = (name: string) => new RegExp(`${name}\\s*=\\s*"([^"]+)"`).exec(library[2])?.[1];
      const module =
        field('module') ??
        (field('group') && field('name') ? `${field('group')}:${field('name')}` : undefined);
      const ref = field('version.ref');
      if (module) libraries.set(library[1], { module, version: ref ? versions.get(ref) : field('version') });
    }
  }
  return { versions, libraries, native };
}

/** The aliases React Native's own Android library ships with (`api(libs.okhttp3)` → `okhttp3`). */
export function shippedAliases(buildKts: string): string[] {
  return [...withoutComments(buildKts).matchAll(/^\s*(api|implementation)\(libs\.([\w.]+)\)/gm)].map((m) =>
    m[2].replace(/\./g, '-'),
  );
}

function readManifest(dir: string): { name: string; version: string } {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
}

/**
 * Compares versions as Gradle would pick the higher: numbers by value ("1.10.0" after "1.9.1",
 * "alpha17" after "alpha2"), a release after its pre-release ("1.5.0" after "1.5.0-alpha2"), and
 * a longer number after its start ("2.0.0" after "2.0"). A missing version sorts first.
 */
export function compareVersions(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  const tokens = (v: string) => v.split(/[.-]/).flatMap((part) => part.match(/\d+|\D+/g) ?? []);
  const ta = tokens(a);
  const tb = tokens(b);
  for (let i = 0; i < Math.max(ta.length, tb.length); i++) {
    const x = ta[i];
    const y = tb[i];
    // One ran out: more numbers make it higher, a pre-release tag makes it lower.
    if (x === undefined) return /^\d/.test(y) ? -1 : 1;
    if (y === undefined) return /^\d/.test(x) ? 1 : -1;
    const numeric = /^\d/.test(x) && /^\d/.test(y);
    const diff = numeric ? Number(x) - Number(y) : x.localeCompare(y);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * Every native library of the Android app, one row per library, sorted by id. `linkedDirs` are the
 * package folders autolinking links (see `linkedPackageDirs`); `reactNativeDir` is React Native's.
 */
export function nativeLibraries(linkedDirs: readonly string[], reactNativeDir: string): NativeLibrary[] {
  const rows = new Map<string, { version: string | undefined; declaredBy: Set<string> }>();
  const add = (id: string, version: string | undefined, by: string) => {
    const row = rows.get(id) ?? { version: undefined, declaredBy: new Set<string>() };
    if (compareVersions(version, row.version) > 0) row.version = version;
    row.declaredBy.add(by);
    rows.set(id, row);
  };

  const catalogue = readCatalogue(
    fs.readFileSync(path.join(reactNativeDir, 'gradle', 'libs.versions.toml'), 'utf8'),
  );
  for (const dir of linkedDirs) {
    const { name } = readManifest(dir);
    for (const file of ['build.gradle', 'build.gradle.kts']) {
      const full = path.join(dir, 'android', file);
      if (!fs.existsSync(full)) continue;
      const props = path.join(dir, 'android', 'gradle.properties');
      const properties = fs.existsSync(props) ? fs.readFileSync(props, 'utf8') : '';
      for (const { group, artifact, version } of declaredInGradle(
        fs.readFileSync(full, 'utf8'),
        properties,
      )) {
        const id = `${group}:${artifact}`;
        if (!COVERED_BY_NPM.test(id)) add(id, version ?? catalogueVersion(catalogue, id), name);
      }
    }
  }

  // React Native's Android library, and what it builds in.
  const reactNative = readManifest(reactNativeDir).name;
  const buildKts = fs.readFileSync(path.join(reactNativeDir, 'ReactAndroid', 'build.gradle.kts'), 'utf8');
  for (const alias of shippedAliases(buildKts)) {
    const library = catalogue.libraries.get(alias);
    if (library) add(library.module, library.version, reactNative);
  }
  for (const [name, version] of catalogue.native) add(name, version, reactNative);
  const hermes = path.join(reactNativeDir, 'sdks', 'hermes-engine', 'version.properties');
  if (fs.existsSync(hermes)) {
    const v1 = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(fs.readFileSync(hermes, 'utf8'))?.[1]?.trim();
    if (v1) add('hermes', v1, reactNative);
  }

  // SQLite, compiled from the copy expo-sqlite carries.
  for (const dir of linkedDirs) {
    const header = path.join(dir, 'vendor', 'sqlite3', 'sqlite3.h');
    if (!fs.existsSync(header)) continue;
    const version = /#define SQLITE_VERSION\s+"([^"]+)"/.exec(fs.readFileSync(header, 'utf8'))?.[1];
    add('sqlite', version, readManifest(dir).name);
  }

  return [...rows.entries()]
    .map(([id, row]) => ({
      id,
      version: row.version ?? 'as the build resolves it',
      declaredBy: [...row.declaredBy].sort(),
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

/** A library declared without a version takes the one React Native's catalogue pins, if any. */
function catalogueVersion(catalogue: ReturnType<typeof readCatalogue>, id: string): string | undefined {
  for (const library of catalogue.libraries.values()) {
    if (library.module === id) return library.version;
  }
  if (id.startsWith('org.jetbrains.kotlin:')) return catalogue.versions.get('kotlin');
  return undefined;
}
