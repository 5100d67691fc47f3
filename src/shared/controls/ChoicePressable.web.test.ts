import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { ChoicePressable } from './ChoicePressable';

// What the web build writes into the page: the control drawn by React Native Web.
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/cjs/index.js'));

describe('ChoicePressable in the web build', () => {
  it.each([
    ['radio', true, 'true'],
    ['radio', false, 'false'],
    ['switch', true, 'true'],
    ['checkbox', false, 'false'],
  ] as const)('a %s that is %p is written as aria-checked="%s"', (role, checked, written) => {
    const html = renderToStaticMarkup(
      createElement(ChoicePressable, { role, checked, accessibilityLabel: 'Tuesday open', testID: 'c' }),
    );
    expect(html).toContain(`role="${role}"`);
    expect(html).toContain(`aria-checked="${written}"`);
    expect(html).toContain('aria-label="Tuesday open"');
    expect(html).not.toContain('aria-selected');
  });
});
