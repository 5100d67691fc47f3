import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { type LicenceEntry } from '@shared/app/licences';
import { createGraph, type Graph, GraphScope } from '@shared/core/graph';

import { type NoticesSource, noticesSourceProvider } from '../data/notices-provider';

import { NOTICES_EMPTY, NOTICES_INTRO, NoticesScreen } from './NoticesScreen';

const NOTICES_FAILED = 'No connection. Check your data and try again.';

// The notices file the app ships, as the generator wrote it.
const SHIPPED = fs.readFileSync(
  path.join(__dirname, '../../../../../assets/notices/open-source-notices.txt'),
  'utf8',
);
const LEAFLET = `leaflet@${(require('leaflet/package.json') as { version: string }).version}`;
const FONT: LicenceEntry = {
  packages: ['Bricolage Grotesque'],
  text: async () =>
    'Copyright 2022 The Bricolage Grotesque Project Authors\n\nSIL OPEN FONT LICENSE\nVersion 1.1\n',
};

let graph: Graph;
afterEach(() => graph.dispose());

async function showNotices(source: NoticesSource): Promise<void> {
  graph = createGraph({ overrides: [noticesSourceProvider.overrideWith(source)] });
  await render(
    <GraphScope graph={graph}>
      <NoticesScreen />
    </GraphScope>,
  );
}

describe('NoticesScreen', () => {
  it("lists the font and every shipped package, and opens Leaflet's licence in full", async () => {
    await showNotices({ file: async () => SHIPPED, licences: () => [FONT] });
    expect(await screen.findByText(NOTICES_INTRO)).toBeOnTheScreen();
    expect(screen.getByText('Open-source notices')).toBeOnTheScreen();

    // The font's own entry comes first and keeps its line breaks.
    await fireEvent.press(screen.getByTestId('notice-Bricolage Grotesque'));
    expect(screen.getByTestId('notice-text-Bricolage Grotesque').props.children).toBe(
      'Copyright 2022 The Bricolage Grotesque Project Authors\n\nSIL OPEN FONT LICENSE\nVersion 1.1',
    );

    const row = screen.getByTestId(`notice-${LEAFLET}`);
    expect(row).toHaveTextContent(/BSD-2-Clause/);
    expect(row).toHaveTextContent(/Copyright \(c\) 2010-2023, Volodymyr Agafonkin/);
    expect(screen.queryByTestId(`notice-text-${LEAFLET}`)).toBeNull();
    expect(row).not.toBeExpanded();

    await fireEvent.press(row);
    const text = screen.getByTestId(`notice-text-${LEAFLET}`);
    expect(row).toBeExpanded();
    expect(text).toHaveTextContent(
      /2\. Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and\/or other materials provided with the distribution\./,
    );
    expect(text).toHaveTextContent(
      /THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS"/,
    );

    await fireEvent.press(row);
    expect(screen.queryByTestId(`notice-text-${LEAFLET}`)).toBeNull();
  });

  it('shows a spinner while the file is read', async () => {
    await showNotices({ file: () => new Promise<string>(() => undefined), licences: () => [] });
    expect(screen.getByTestId('notices-loading')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICES_INTRO)).toBeNull();
  });

  it.each<[string, Partial<NoticesSource>]>([
    ['the notices file', { file: () => Promise.reject(new Error('asset gone')) }],
    [
      'the font licence',
      { licences: () => [{ ...FONT, text: () => Promise.reject(new Error('asset gone')) }] },
    ],
  ])('says so when %s cannot be read, and "Try again" reads it again', async (_what, failing) => {
    const working: NoticesSource = { file: async () => SHIPPED, licences: () => [FONT] };
    let source: NoticesSource = { ...working, ...failing };
    await showNotices({ file: () => source.file(), licences: () => source.licences() });
    expect(await screen.findByText(NOTICES_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('asset gone')).toBeNull();

    source = working;
    await fireEvent.press(screen.getByTestId('notices-retry'));
    expect(await screen.findByText(NOTICES_INTRO)).toBeOnTheScreen();
    expect(screen.getByTestId('notice-Bricolage Grotesque')).toBeOnTheScreen();
  });

  it('says when a build came without notices', async () => {
    await showNotices({ file: async () => 'Preface only\n', licences: () => [] });
    expect(await screen.findByText(NOTICES_EMPTY)).toBeOnTheScreen();
  });
});
