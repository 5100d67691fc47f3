import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Clarification, versionMatches } from './clarifications';
import { collectNotices, copyrightLines } from './collect';
import { bundledPackageDirs, packageDirOf } from './shipped';

const MIT = 'MIT License\n\nCopyright (c) 2020 Ama Mensah\n\nPermission is hereby granted, free of charge.';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

let root: string;

function pkg(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}): string {
  const full = path.join(root, dir);
  fs.mkdirSync(full, { recursive: true });
  fs.writeFileSync(path.join(full, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(full, name), text);
  return full;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'notices-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('which packages ship', () => {
  it.each([
    ['/node_modules/react/index.js', '/node_modules/react'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '/node_modules/@expo/vector-icons'],
    [
      '/node_modules/react-native-web/node_modules/memoize-one/dist/a.js',
      '/node_modules/react-native-web/node_modules/memoize-one',
    ],
    ['C:\\app\\node_modules\\zod\\index.js', 'C:/app/node_modules/zod'],
    ['/src/partner/main.tsx', undefined],
    ['__prelude__', undefined],
    ['/node_modules/@scope', undefined],
  ])('%s belongs to %s', (source, dir) => {
    expect(packageDirOf(source)).toBe(dir);
  });

  it('reads every source map of every export, and refuses an export made without maps', () => {
    const android = path.join(root, 'android', '_expo', 'static', 'js', 'android');
    const web = path.join(root, 'web', '_expo', 'static', 'js', 'web');
    fs.mkdirSync(android, { recursive: true });
    fs.mkdirSync(web, { recursive: true });
    const map = (sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });
    fs.writeFileSync(
      path.join(android, 'entry.hbc.map'),
      map(['/node_modules/react-native/index.js', '/app/_layout.tsx']),
    );
    fs.writeFileSync(
      path.join(web, 'entry.js.map'),
      map(['/node_modules/react-dom/index.js', '/node_modules/react-dom/client.js']),
    );
    fs.writeFileSync(
      path.join(web, 'PinMap.js.map'),
      map([`${root}/node_modules/leaflet/dist/leaflet-src.js`]),
    );
    expect(
      [...bundledPackageDirs(root, [path.join(root, 'android'), path.join(root, 'web')])].sort(),
    ).toEqual(['leaflet', 'react-dom', 'react-native'].map((name) => path.join(root, 'node_modules', name)));
    fs.mkdirSync(path.join(root, 'bare'));
    expect(() => bundledPackageDirs(root, [path.join(root, 'bare')])).toThrow(
      'has no source maps: export it with --source-maps',
    );
  });
});

describe('collecting notices with the licence checker', () => {
  it('gives each package its licence file, copyright and NOTICE, and names those without a text', () => {
    pkg('.', {
      name: 'app',
      version: '1.0.0',
      dependencies: { plain: '1.0.0', apache: '2.0.0', bare: '1.0.0' },
    });
    const plain = pkg(
      'node_modules/plain',
      { name: 'plain', version: '1.0.0', license: 'MIT' },
      { LICENSE: `${MIT}\r\n` },
    );
    const apache = pkg(
      'node_modules/apache',
      { name: 'apache', version: '2.0.0', license: 'Apache-2.0' },
      {
        'LICENSE.txt': 'Apache License\nVersion 2.0, January 2004',
        NOTICE: 'Apache Thing\nCopyright 2021 The Thing Authors',
      },
    );
    const bare = pkg(
      'node_modules/bare',
      { name: 'bare', version: '1.0.0', license: 'MIT' },
      { 'README.md': '# bare\n\nMIT' },
    );
    const { notices, problems } = collectNotices(root, [plain, bare, apache], () => undefined);
    expect(notices).toEqual([
      {
        name: 'apache',
        version: '2.0.0',
        licence: 'Apache-2.0',
        copyright: '',
        text: 'Apache License\nVersion 2.0, January 2004\n\nApache Thing\nCopyright 2021 The Thing Authors',
      },
      {
        name: 'plain',
        version: '1.0.0',
        licence: 'MIT',
        copyright: 'Copyright (c) 2020 Ama Mensah',
        text: MIT,
      },
    ]);
    expect(problems).toEqual(['bare@1.0.0 (node_modules/bare): no licence text in the package']);
  }, 30_000);

  it("takes a clarified package's text from the file or text it names, pinned by its checksum", () => {
    pkg('.', {
      name: 'app',
      version: '1.0.0',
      dependencies: { monorepo: '3.0.0', part: '3.1.0', authored: '0.0.1' },
    });
    pkg('node_modules/monorepo', { name: 'monorepo', version: '3.0.0', license: 'MIT' }, { LICENSE: MIT });
    const part = pkg(
      'node_modules/@mono/part',
      { name: '@mono/part', version: '3.1.0', license: 'MIT' },
      { 'README.md': '# part' },
    );
    const authored = pkg(
      'node_modules/authored',
      { name: 'authored', version: '0.0.1', license: 'MIT' },
      { 'README.md': '# authored' },
    );
    const clarifications: Record<string, Clarification> = {
      '@mono/part': { licenceFileOf: 'monorepo', file: 'LICENSE', sha256: sha256(MIT) },
      authored: { licenceText: 'MIT License\n\nCopyright (c) Kofi Boateng', sha256: sha256('# authored') },
    };
    const lookup = (name: string) => clarifications[name];
    const { notices, problems } = collectNotices(root, [part, authored], lookup);
    expect(problems).toEqual([]);
    expect(notices.map((n) => [n.name, n.copyright, n.text])).toEqual([
      ['@mono/part', 'Copyright (c) 2020 Ama Mensah', MIT],
      ['authored', 'Copyright (c) Kofi Boateng', 'MIT License\n\nCopyright (c) Kofi Boateng'],
    ]);

    // The pinned file changed: the checker stops, so the clarification is looked at again.
    fs.writeFileSync(path.join(root, 'node_modules', 'monorepo', 'LICENSE'), `${MIT}\nChanged.`);
    expect(() => collectNotices(root, [part], lookup)).toThrow(
      /Clarification checksum mismatch for @mono\/part@3.1.0/,
    );
  }, 30_000);

  it.each([
    ['# Copyright (c) 2014-present Matt Zabriskie', 'Copyright (c) 2014-present Matt Zabriskie'],
    ['Copyright 2017 Andrey Sitnik\nCOPYRIGHT HOLDERS BE LIABLE', 'Copyright 2017 Andrey Sitnik'],
    ['copyright notice and this permission notice appear', ''],
    ['Copyright (c) A\n  Copyright (c) B\n© C', 'Copyright (c) A · Copyright (c) B · © C'],
  ])('copyright lines of %j', (text, lines) => {
    expect(copyrightLines(text)).toBe(lines);
  });

  it.each([
    ['0.85.x', '0.85.3', true],
    ['0.85.x', '0.86.0', false],
    ['56.x', '56.2.22', true],
    ['56.x', '57.0.0', false],
    ['0.0.5', '0.0.5', true],
    ['0.0.5', '0.0.6', false],
  ])('version pattern %s matches %s: %s', (pattern, version, matches) => {
    expect(versionMatches(pattern, version)).toBe(matches);
  });
});

describe('the check CI runs', () => {
  it('fails when the notices file is not the one the shipped packages give', () => {
    // An export whose bundle holds React alone ships less than the committed file lists.
    const maps = path.join(root, 'android');
    fs.mkdirSync(maps);
    fs.writeFileSync(
      path.join(maps, 'entry.hbc.map'),
      JSON.stringify({ sources: ['/node_modules/react/index.js'] }),
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/notices.ts', '--check', maps], {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    expect(run.stderr).toContain(
      'assets/notices/open-source-notices.txt is not the notices of what ships now',
    );
    expect(run.status).toBe(1);
  }, 60_000);
});
