/**
 * Test support (never imported by the app). The router's tiny ES-module helper package is not
 * compiled by the test transform; this stand-in does exactly what it does. Tests that draw the
 * router load it with
 * `jest.mock('standard-navigation', () => jest.requireActual('<relative path to this file>'))`.
 */
export function createStandardNavigator(NavigatorContent: unknown) {
  return { type: 'standard', version: 1, NavigatorContent };
}
