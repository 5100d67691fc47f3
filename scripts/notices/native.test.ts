import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compareVersions,
  declaredInGradle,
  nativeLibraries,
  readCatalogue,
  shippedAliases,
} from './native-declarations';
import { nativeNotices } from './native-notices';

describe('what a Gradle build declares for the app', () => {
  const GRADLE = `
/**
 * A module. exclude("com/**") and https://example.com/x stay strings.
 */
android {
  packagingOptions { exclude("com/facebook/**") }
}
dependencies {
  def camerax_version = "1.6.0"
  api "androidx.exifinterface:exifinterface:1.4.2"
  implementation "androidx.camera:camera-core:\${camerax_version}"
  implementation("androidx.tracing:tracing-ktx:1.2.0")
  implementation "org.jetbrains.kotlin:kotlin-stdlib:\${safeExtGet('kotlinVersion', '2.0.0')}"
  implementation "androidx.webkit:webkit:\${safeExtGet('webkitVersion')}"
  implementation 'com.facebook.react:react-native:+' // from node_modules
  implementation "androidx.media3:media3-ui:$media3Version"
  def scanner = enabled ? "implementation" : "compileOnly"
  add(scanner, "com.google.mlkit:barcode-scanning:17.3.0")
  compileOnly 'com.facebook.fbjni:fbjni:0.5.1'
  testImplementation 'junit:junit:4.13.2'
  implementation project(":expo-modules-core")
  // implementation "com.example:commented-out:1.0"
}
`;

  it('reads shipping libraries with their versions filled in, and skips compile-only, test and project ones', () => {
    expect(
      declaredInGradle(GRADLE, 'ExpoAudio_media3Version=1.9.0\nExpoAudio_webkitVersion=1.14.0\n'),
    ).toEqual([
      { group: 'androidx.exifinterface', artifact: 'exifinterface', version: '1.4.2' },
      { group: 'androidx.camera', artifact: 'camera-core', version: '1.6.0' },
      { group: 'androidx.tracing', artifact: 'tracing-ktx', version: '1.2.0' },
      { group: 'org.jetbrains.kotlin', artifact: 'kotlin-stdlib', version: '2.0.0' },
      { group: 'androidx.webkit', artifact: 'webkit', version: '1.14.0' },
      { group: 'com.facebook.react', artifact: 'react-native', version: undefined },
      { group: 'androidx.media3', artifact: 'media3-ui', version: '1.9.0' },
      { group: 'com.google.mlkit', artifact: 'barcode-scanning', version: '17.3.0' },
    ]);
  });

  it("reads React Native's catalogue: versions, libraries by alias, and the native code it builds in", () => {
    const toml = `[versions]
okhttp = "4.9.2"
kotlin = "2.1.20"
# Native Dependencies
boost="1_83_0"
fmt="12.1.0"

[libraries]
okhttp3 = { module = "com.squareup.okhttp3:okhttp", version.ref = "okhttp" }
junit = { group = "junit", name = "junit", version = "4.13.2" }
`;
    const catalogue = readCatalogue(toml);
    expect(catalogue.libraries.get('okhttp3')).toEqual({
      module: 'com.squareup.okhttp3:okhttp',
      version: '4.9.2',
    });
    expect(catalogue.libraries.get('junit')).toEqual({ module: 'junit:junit', version: '4.13.2' });
    expect([...catalogue.native]).toEqual([
      ['boost', '1_83_0'],
      ['fmt', '12.1.0'],
    ]);
    expect(
      shippedAliases(
        'dependencies {\n  api(libs.okhttp3)\n  compileOnly(libs.junit)\n  implementation(libs.fresco.ui.common)\n}',
      ),
    ).toEqual(['okhttp3', 'fresco-ui-common']);
  });

  it.each([
    ['1.10.0', '1.9.1', 1],
    ['1.5.0-alpha17', '1.5.0-alpha2', 1],
    ['2.0', '2.0.0', -1],
    ['1.5.0', '1.5.0-alpha2', 1],
    [undefined, '1.0', -1],
  ])('orders %s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('the native notices', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-native-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  function pkg(name: string, files: Record<string, string>): string {
    const dir = path.join(root, 'node_modules', name);
    for (const [file, text] of Object.entries({
      'package.json': JSON.stringify({ name, version: '1.0.0' }),
      ...files,
    })) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    return dir;
  }

  it('gives each library to its project once, at the highest version any package declares, with who declares it', () => {
    const rn = pkg('react-native', {
      'gradle/libs.versions.toml':
        '[versions]\nokhttp = "4.9.2"\n# Native Dependencies\nfmt="12.1.0"\n[libraries]\nokhttp3 = { module = "com.squareup.okhttp3:okhttp", version.ref = "okhttp" }\n',
      'ReactAndroid/build.gradle.kts': 'dependencies {\n  api(libs.okhttp3)\n}\n',
      'sdks/hermes-engine/version.properties':
        'HERMES_VERSION_NAME=0.16.0\nHERMES_V1_VERSION_NAME=250829098.0.10\n',
    });
    const camera = pkg('expo-camera', {
      'android/build.gradle':
        'dependencies {\n  implementation "androidx.core:core-ktx:1.18.0"\n  implementation "com.squareup.okhttp3:okhttp:4.12.0"\n}\n',
    });
    const sqlite = pkg('expo-sqlite', {
      'android/build.gradle': 'dependencies {\n  implementation "androidx.core:core-ktx:1.15.0"\n}\n',
      'vendor/sqlite3/sqlite3.h': '#define SQLITE_VERSION        "3.50.3"\n',
    });
    const libraries = nativeLibraries([camera, sqlite, rn], rn);
    expect(libraries).toEqual([
      { id: 'androidx.core:core-ktx', version: '1.18.0', declaredBy: ['expo-camera', 'expo-sqlite'] },
      { id: 'com.squareup.okhttp3:okhttp', version: '4.12.0', declaredBy: ['expo-camera', 'react-native'] },
      { id: 'fmt', version: '12.1.0', declaredBy: ['react-native'] },
      { id: 'hermes', version: '250829098.0.10', declaredBy: ['react-native'] },
      { id: 'sqlite', version: '3.50.3', declaredBy: ['expo-sqlite'] },
    ]);
    const { notices, problems } = nativeNotices(libraries);
    expect(problems).toEqual([]);
    expect(notices.map(({ name, version, licence }) => [name, version, licence])).toEqual([
      ['{fmt}', '12.1.0', 'MIT'],
      ['AndroidX', '1.18.0', 'Apache-2.0'],
      ['Hermes', '250829098.0.10', 'MIT'],
      ['OkHttp, Okio and zstd-kmp', '4.12.0', 'Apache-2.0'],
      ['SQLite', '3.50.3', 'Public domain'],
    ]);
    const hermes = notices.find((notice) => notice.name === 'Hermes')!;
    expect(hermes.text).toContain('- hermes 250829098.0.10 (react-native)');
    // The standard text carries the project's own copyright line.
    expect(hermes.text).toContain('MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.\n');
    expect(notices.find((notice) => notice.name === 'AndroidX')!.text).toContain('Apache License');
  });

  it('fails on a library whose project it does not know, naming who declares it', () => {
    const { notices, problems } = nativeNotices([
      { id: 'com.example:mystery', version: '2.0.0', declaredBy: ['expo-mystery'] },
    ]);
    expect(notices).toEqual([]);
    expect(problems).toEqual([
      'native library com.example:mystery 2.0.0 (declared by expo-mystery): name its project in scripts/notices/native-projects.ts',
    ]);
  });
});
