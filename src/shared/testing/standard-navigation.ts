/**
 * Test support (never imported by the app). The router's tiny ES-module helper package is not
 * compiled by the test transform; this stand-in does exactly what it does. The component tests'
 * setup file (`jest/setup-ui.js`) puts it in place for every test.
 */
export function createStandardNavigator(NavigatorContent: unknown) {
  return { type: 'standard', version: 1, NavigatorContent };
}
