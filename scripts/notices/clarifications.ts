/**
 * Shipped packages whose own folder holds no licence text, and where their text is. Each is read
 * by the licence checker as a clarification, pinned by the SHA-256 of the file it reads: when the
 * file changes, the check fails and the entry is looked at again.
 */

export type Clarification =
  /** The licence file of the repository the package is published from, installed as another package. */
  | { readonly licenceFileOf: string; readonly file: string; readonly sha256: string }
  /** The package names its licence and author but ships no text; `sha256` pins the file it reads. */
  | { readonly licenceText: string; readonly sha256: string };

const MIT_PERMISSION = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

// React Native's own packages and Metro's runtime are published from Meta's repositories under
// the MIT licence that React Native's package carries word for word.
const META = {
  licenceFileOf: 'react-native',
  file: 'LICENSE',
  sha256: 'da6d3703ed11cbe42bd212c725957c98da23cbff1998c05fa4b3d976d1a58e93',
} as const;

// Packages of the Expo repository, whose licence the expo package carries.
const EXPO = {
  licenceFileOf: 'expo',
  file: 'LICENSE',
  sha256: 'fb3ca4a837f5779e83cef89b78253a8949cfb9429c340309f62d0465ec6610b4',
} as const;

/** Keyed by name@version, where a version segment "x" takes any value ("0.85.x", "56.x"). */
export const CLARIFICATIONS: Readonly<Record<string, Clarification>> = {
  '@react-native/assets-registry@0.85.x': META,
  '@react-native/js-polyfills@0.85.x': META,
  '@react-native/normalize-colors@0.85.x': META,
  '@react-native/normalize-colors@0.74.x': META,
  '@react-native/virtualized-lists@0.85.x': META,
  'metro-runtime@0.84.x': META,
  'expo-router@56.x': EXPO,
  '@expo/ui@56.x': EXPO,
  // Linked by the development client (expo-manifests reads its JSON helpers).
  'expo-json-utils@56.x': EXPO,
  // MIT by its package.json, author Satyajit Sahoo; its README is what the checker reads.
  'standard-navigation@0.0.5': {
    licenceText: `MIT License\n\nCopyright (c) Satyajit Sahoo\n\n${MIT_PERMISSION}`,
    sha256: 'd912b087b1f20b861d2424b450fc281053c6308a4a190c8e640766e1c193ef5d',
  },
};

/** Whether `version` is one that the key's version pattern names. */
export function versionMatches(pattern: string, version: string): boolean {
  const wanted = pattern.split('.');
  const have = version.split(/[.+-]/);
  return (
    wanted.every((segment, i) => segment === 'x' || segment === have[i]) &&
    (wanted.at(-1) === 'x' || wanted.length === 3)
  );
}

/** The clarification for one package, if any. */
export function clarificationFor(name: string, version: string): Clarification | undefined {
  for (const [key, clarification] of Object.entries(CLARIFICATIONS)) {
    const at = key.lastIndexOf('@');
    if (key.slice(0, at) === name && versionMatches(key.slice(at + 1), version)) return clarification;
  }
  return undefined;
}
