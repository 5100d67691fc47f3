/**
 * Which installed packages the app ships: the packages whose code Metro put into the exported
 * bundles (read from their source maps), the packages whose native code is linked into the Android
 * app, and the packages the app carries inside its own assets.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Packages inlined into the app's own asset files, which no source map names: Leaflet runs the
 * Android pin map from `assets/map/pin-map.html` and styles the web one from `leaflet-css.txt`.
 */
export const EMBEDDED_IN_ASSETS: readonly string[] = ['leaflet'];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * The package folder a bundled source file belongs to: the folder after its last `node_modules`
 * (a scoped package takes two segments), or none for the app's own files and Metro's generated
 * modules.
 */
export function packageDirOf(source: string): string | undefined {
  const posix = source.split('\\').join('/');
  const at = posix.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const [first, second] = posix.slice(at + '/node_modules/'.length).split('/');
  if (!first || (first.startsWith('@') && !second)) return undefined;
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return posix.slice(0, at + '/node_modules/'.length) + name;
}

/**
 * Package folders whose code is in the bundles of the given exports (run with `--source-maps`).
 * Expo writes the maps' source paths from the project's root ("/node_modules/react/index.js").
 */
export function bundledPackageDirs(root: string, exportDirs: readonly string[]): Set<string> {
  const dirs = new Set<string>();
  for (const exportDir of exportDirs) {
    const maps = [...filesUnder(exportDir)].filter((file) => file.endsWith('.map'));
    if (maps.length === 0) {
      throw new Error(`${exportDir} has no source maps: export it with --source-maps`);
    }
    for (const map of maps) {
      const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
      for (const source of sources) {
        const dir = packageDirOf(source);
        if (dir !== undefined) dirs.add(dir.startsWith(root) ? dir : path.join(root, dir));
      }
    }
  }
  return dirs;
}

/** The folder at or above `start` whose package.json names `name`. */
function packageRootAbove(start: string, name: string): string {
  for (let dir = start; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (
      fs.existsSync(manifest) &&
      (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string }).name === name
    ) {
      return dir;
    }
  }
  throw new Error(`No package ${name} above ${start}`);
}

function autolinking(root: string, command: string): unknown {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(
    execFileSync(bin, [command, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
  );
}

/**
 * Package folders whose native code Android links into the app: Expo modules and React Native
 * libraries, as Expo's autolinking finds them for the Gradle build (it reads node_modules only).
 */
export function linkedPackageDirs(root: string): Set<string> {
  const dirs = new Set<string>();
  const expo = autolinking(root, 'resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of expo.modules) {
    for (const project of module.projects) dirs.add(packageRootAbove(project.sourceDir, module.packageName));
  }
  const community = autolinking(root, 'react-native-config') as {
    reactNativePath: string;
    dependencies: Record<string, { root: string }>;
  };
  dirs.add(community.reactNativePath);
  for (const dependency of Object.values(community.dependencies)) dirs.add(dependency.root);
  return dirs;
}

/** Every shipped package folder, real paths, sorted. */
export function shippedPackageDirs(root: string, exportDirs: readonly string[]): string[] {
  const embedded = EMBEDDED_IN_ASSETS.map((name) => path.join(root, 'node_modules', name));
  const all = [...bundledPackageDirs(root, exportDirs), ...linkedPackageDirs(root), ...embedded];
  return [...new Set(all.map((dir) => fs.realpathSync(dir)))].sort();
}
