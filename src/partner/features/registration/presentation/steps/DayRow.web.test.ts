import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { DayRow } from './DayRow';

// What the web build writes into the page: the row drawn by React Native Web.
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/cjs/index.js'));

const row = (props: Partial<Parameters<typeof DayRow>[0]>) =>
  renderToStaticMarkup(createElement(DayRow, { day: 'tue', hours: null, onChange: () => {}, ...props }));

describe('DayRow in the web build', () => {
  it.each([
    ['open', { open: '07:00', close: '19:00' }, 'true'],
    ['closed', null, 'false'],
  ] as const)('an %s day is a switch named by the whole day, checked %s', (_, hours, checked) => {
    const html = row({ hours });
    expect(html).toMatch(
      new RegExp(`<[^>]*aria-checked="${checked}"[^>]*aria-label="Tuesday open"[^>]*role="switch"`),
    );
    // The narrow letter is shown but not read: "T" would be Tuesday and Thursday alike.
    expect(html).toMatch(/<div[^>]*aria-hidden="true"[^>]*>T<\/div>/);
  });

  it('the times say their day and end; a wrong day shows why under it', () => {
    const html = row({
      day: 'thu',
      hours: { open: '20:00', close: '19:00' },
      error: 'Closing must be after opening.',
    });
    expect(html).toContain('aria-label="Thursday opens 20:00"');
    expect(html).toContain('aria-label="Thursday closes 19:00"');
    expect(html).toContain('data-testid="hours-thu-error"');
    expect(html).toContain('Closing must be after opening.');
  });
});
