/**
 * The notices of the Android app's native libraries, one entry per project: which of its
 * libraries the app links (and which package's build declares each), then its licence text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type PackageNotice } from '../../src/partner/features/help/data/notices-file';

import { type Collected } from './collect';
import { type NativeLibrary, nativeLibraries } from './native-declarations';
import { type NativeProject, projectOf } from './native-projects';

const TEXTS = path.join(__dirname, 'texts');

function licenceText(project: NativeProject): string {
  if (typeof project.text !== 'string') return project.text.own;
  return fs
    .readFileSync(path.join(TEXTS, `${project.text}.txt`), 'utf8')
    .replace('{copyright}', project.copyright);
}

/** The entries for the given libraries; a library no project names is a problem, not a gap. */
export function nativeNotices(libraries: readonly NativeLibrary[]): Collected {
  const problems: string[] = [];
  const byProject = new Map<NativeProject, NativeLibrary[]>();
  for (const library of libraries) {
    const project = projectOf(library.id);
    if (project === undefined) {
      problems.push(
        `native library ${library.id} ${library.version} (declared by ${library.declaredBy.join(', ')}): name its project in scripts/notices/native-projects.ts`,
      );
      continue;
    }
    byProject.set(project, [...(byProject.get(project) ?? []), library]);
  }
  const notices: PackageNotice[] = [...byProject.entries()]
    .map(([project, libs]) => {
      const versions = new Set(libs.map((lib) => lib.version));
      const lines = libs.map((lib) => `- ${lib.id} ${lib.version} (${lib.declaredBy.join(', ')})`);
      return {
        name: project.name,
        version: versions.size === 1 ? [...versions][0] : `${libs.length} libraries`,
        licence: project.licence,
        copyright: project.copyright,
        text: `Linked into the Android app (declared by):\n${lines.join('\n')}\n\n${licenceText(project)}`,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return { notices, problems };
}

/** The native notices of the packages autolinking links, and of React Native itself. */
export function collectNativeNotices(linkedDirs: readonly string[], reactNativeDir: string): Collected {
  return nativeNotices(nativeLibraries(linkedDirs, reactNativeDir));
}
