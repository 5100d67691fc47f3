/**
 * Who made the native libraries of the Android app and under which licence. Maven artifacts
 * carry no licence file in node_modules, so each project is named here once, with the libraries
 * it publishes; a library the builds declare that no project here names fails the notices check,
 * so a new native dependency is never shipped without its notice.
 */
export type LicenceText = 'Apache-2.0' | 'MIT' | 'BSD-2-Clause' | 'BSD-3-Clause' | 'BSL-1.0';

export interface NativeProject {
  readonly name: string;
  /** Library ids (`group:artifact`, or the name of built-in code) that belong to the project. */
  readonly matches: RegExp;
  readonly licence: string;
  readonly copyright: string;
  /** The licence text: a standard one with the copyright line filled in, or the project's own words. */
  readonly text: LicenceText | { readonly own: string };
}

export const NATIVE_PROJECTS: readonly NativeProject[] = [
  {
    name: 'AndroidX',
    matches: /^androidx\./,
    licence: 'Apache-2.0',
    copyright: 'Copyright The Android Open Source Project',
    text: 'Apache-2.0',
  },
  {
    name: 'Material Components for Android',
    matches: /^com\.google\.android\.material:/,
    licence: 'Apache-2.0',
    copyright: 'Copyright The Android Open Source Project',
    text: 'Apache-2.0',
  },
  {
    name: 'Kotlin standard library and kotlinx.coroutines',
    matches: /^org\.jetbrains\.kotlinx?:/,
    licence: 'Apache-2.0',
    copyright: 'Copyright JetBrains s.r.o. and Kotlin Programming Language contributors',
    text: 'Apache-2.0',
  },
  {
    name: 'OkHttp, Okio and zstd-kmp',
    matches: /^com\.squareup\.(okhttp3|okio|zstd):/,
    licence: 'Apache-2.0',
    copyright: 'Copyright Square, Inc.',
    text: 'Apache-2.0',
  },
  {
    name: 'Apache Commons Codec and Commons IO',
    matches: /^(commons-codec|commons-io):/,
    licence: 'Apache-2.0',
    copyright: 'Copyright The Apache Software Foundation',
    text: 'Apache-2.0',
  },
  {
    name: 'Gson',
    matches: /^com\.google\.code\.gson:/,
    licence: 'Apache-2.0',
    copyright: 'Copyright Google Inc.',
    text: 'Apache-2.0',
  },
  {
    name: 'JSR 305 annotations and javax.inject',
    matches: /^(com\.google\.code\.findbugs:jsr305|javax\.inject:javax\.inject)$/,
    licence: 'Apache-2.0',
    copyright: 'Copyright the JSR-305 and JSR-330 expert groups',
    text: 'Apache-2.0',
  },
  {
    name: 'fbjni, SoLoader and Folly',
    matches: /^(com\.facebook\.(fbjni|soloader):.*|folly)$/,
    licence: 'Apache-2.0',
    copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.',
    text: 'Apache-2.0',
  },
  {
    name: 'Hermes',
    matches: /^(hermes|com\.facebook\.react:hermes-android)$/,
    licence: 'MIT',
    copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.',
    text: 'MIT',
  },
  {
    name: 'Fresco, Yoga and Infer annotations',
    matches: /^com\.facebook\.(fresco|yoga|infer\.annotation):/,
    licence: 'MIT',
    copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.',
    text: 'MIT',
  },
  {
    name: 'Glide',
    matches: /^com\.github\.bumptech\.glide:/,
    licence: 'BSD-2-Clause',
    copyright: 'Copyright 2014 Google, Inc. All rights reserved.',
    text: 'BSD-2-Clause',
  },
  {
    name: 'Brotli decoder',
    matches: /^org\.brotli:/,
    licence: 'MIT',
    copyright: 'Copyright (c) 2009, 2010, 2013-2016 by the Brotli Authors.',
    text: 'MIT',
  },
  {
    name: 'Boost',
    matches: /^boost$/,
    licence: 'BSL-1.0',
    copyright: 'Copyright the Boost authors',
    text: 'BSL-1.0',
  },
  {
    name: 'double-conversion',
    matches: /^doubleconversion$/,
    licence: 'BSD-3-Clause',
    copyright: 'Copyright 2006-2011, the V8 project authors. All rights reserved.',
    text: 'BSD-3-Clause',
  },
  {
    name: 'fast_float',
    matches: /^fastFloat$/,
    licence: 'Apache-2.0 OR BSL-1.0 OR MIT',
    copyright: 'Copyright (c) 2021 The fast_float authors',
    text: 'MIT',
  },
  {
    name: '{fmt}',
    matches: /^fmt$/,
    licence: 'MIT',
    copyright: 'Copyright (c) 2012 - present, Victor Zverovich and {fmt} contributors',
    text: 'MIT',
  },
  {
    name: 'glog and gflags',
    matches: /^(glog|gflags)$/,
    licence: 'BSD-3-Clause',
    copyright: 'Copyright (c) 2006, 2008, Google Inc. All rights reserved.',
    text: 'BSD-3-Clause',
  },
  {
    name: 'JSON for Modern C++',
    matches: /^nlohmannjson$/,
    licence: 'MIT',
    copyright: 'Copyright (c) 2013-2022 Niels Lohmann',
    text: 'MIT',
  },
  {
    name: 'SQLite',
    matches: /^sqlite$/,
    licence: 'Public domain',
    copyright: '',
    text: {
      own: [
        'The author disclaims copyright to this source code. In place of a legal notice, here is a blessing:',
        'May you do good and not evil.\nMay you find forgiveness for yourself and forgive others.\nMay you share freely, never taking more than you give.',
      ].join('\n\n'),
    },
  },
  {
    name: 'Google Play services and ML Kit',
    matches: /^com\.google\.(android\.gms|mlkit):/,
    licence: 'Proprietary (Google)',
    copyright: 'Copyright Google LLC',
    text: {
      own: [
        "Google Play services (the code scanner and the location provider) and ML Kit's barcode scanning are Google's software, not open source. They are used under Google's terms: the Google APIs Terms of Service, the ML Kit Terms and the Android Software Development Kit License Agreement.",
        'The open-source software they contain is listed by Google Play services itself.',
      ].join('\n\n'),
    },
  },
  {
    name: 'pika-api',
    matches: /^io\.github\.lukmccall\.pika:/,
    licence: 'Not stated in the installed packages',
    copyright: '',
    text: {
      own: "expo-modules-core declares this library. Nothing installed with the packages states its licence; it is to be read from the library's own published files before a store release.",
    },
  },
];

export function projectOf(id: string): NativeProject | undefined {
  return NATIVE_PROJECTS.find((project) => project.matches.test(id));
}
