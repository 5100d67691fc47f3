import fs from 'node:fs';
import path from 'node:path';

import { type PackageNotice, parseNotices } from '../../src/partner/features/help/data/notices-file';

import { formatNotices, reflow } from './format';

const LEAFLET: PackageNotice = {
  name: 'leaflet',
  version: '1.9.4',
  licence: 'BSD-2-Clause',
  copyright: 'Copyright (c) 2010-2023, Volodymyr Agafonkin',
  text: 'BSD 2-Clause License\n\nCopyright (c) 2010-2023, Volodymyr Agafonkin\n\n1. Redistributions…',
};
const SCOPED: PackageNotice = {
  name: '@scope/pkg',
  version: '0.1.0',
  licence: 'MIT OR Apache-2.0',
  copyright: '',
  text: 'MIT License\n\nWith a blank line kept inside.',
};

describe('the notices file', () => {
  it('reads back what it writes, in order, with empty copyrights and inner blank lines', () => {
    const file = formatNotices('Preface\nover two lines', [LEAFLET, SCOPED]);
    expect(parseNotices(file)).toEqual([LEAFLET, SCOPED]);
    expect(parseNotices(file.replace(/\n/g, '\r\n'))).toEqual([LEAFLET, SCOPED]);
    expect(parseNotices(formatNotices('Preface', []))).toEqual([]);
  });

  it.each<[string, Partial<PackageNotice>]>([
    ['a form feed in a text', { text: 'one\fanother' }],
    ['a line break in a name', { name: 'left\npad' }],
    ['a line break in the copyright', { copyright: 'Copyright (c) A\nCopyright (c) B' }],
  ])('refuses to write %s', (_case, change) => {
    expect(() => formatNotices('Preface', [{ ...LEAFLET, ...change }])).toThrow(/form feed|line break/);
  });

  it.each([
    ['no blank line after the header', 'Preface\n\f\nleaflet\n1.9.4\nBSD-2-Clause\n\ntext'],
    ['no version', 'Preface\n\f\nleaflet\n\nBSD-2-Clause\n\n\ntext'],
  ])('rejects an entry with %s', (_case, file) => {
    expect(() => parseNotices(file)).toThrow(/The notices file's entry "leaflet" is malformed/);
  });
});

describe('reflow', () => {
  it.each([
    [
      'joins a wrapped paragraph',
      'Permission is hereby granted,\nfree of charge, to any person',
      'Permission is hereby granted, free of charge, to any person',
    ],
    ['keeps paragraphs apart', 'One\nline.\n\n\nTwo\n  lines.', 'One line.\n\nTwo lines.'],
    [
      'keeps numbered conditions on their own lines',
      'conditions are met:\n1. Redistributions of source code must\n   retain the notice.\n2. Redistributions in binary form',
      'conditions are met:\n1. Redistributions of source code must retain the notice.\n2. Redistributions in binary form',
    ],
    [
      'keeps lettered and bulleted items',
      '(a) You must give\n(b) You must cause\n- a dash item\n* a star item',
      '(a) You must give\n(b) You must cause\n- a dash item\n* a star item',
    ],
    [
      'keeps each copyright line',
      'Copyright (c) 2010-2023, A\nCopyright (c) 2010-2011, B\nAll rights reserved.',
      'Copyright (c) 2010-2023, A\nCopyright (c) 2010-2011, B All rights reserved.',
    ],
    ['treats carriage-return-free text with spaces-only lines as blank', 'A\n   \nB', 'A\n\nB'],
  ])('%s', (_case, text, expected) => {
    expect(reflow(text)).toBe(expected);
  });
});

describe('the shipped notices', () => {
  const shipped = parseNotices(
    fs.readFileSync(path.join(__dirname, '../../assets/notices/open-source-notices.txt'), 'utf8'),
  );

  it("carries Leaflet's BSD-2 licence whole: copyright, both conditions and the disclaimer", () => {
    const leaflet = shipped.find((notice) => notice.name === 'leaflet');
    expect(leaflet?.licence).toBe('BSD-2-Clause');
    const text = leaflet?.text ?? '';
    expect(text).toContain('Copyright (c) 2010-2023, Volodymyr Agafonkin');
    expect(text).toContain(
      '1. Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.',
    );
    expect(text).toContain(
      '2. Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and/or other materials provided with the distribution.',
    );
    expect(text).toMatch(
      /THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS"[^]*SUCH DAMAGE\.$/,
    );
  });

  it('has one entry per package version, each with a licence and its text', () => {
    const keys = shipped.map((notice) => `${notice.name}@${notice.version}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const name of ['react', 'react-native', 'expo', 'expo-router', 'leaflet']) {
      expect(shipped.some((notice) => notice.name === name)).toBe(true);
    }
    for (const notice of shipped) {
      expect([notice.name, notice.licence]).toEqual([
        notice.name,
        expect.stringMatching(/^[A-Za-z0-9.\- ()+]+$/),
      ]);
      expect(notice.text.length).toBeGreaterThan(100);
    }
  });
});
