/* global jest */
// Component tests. The router's tiny ES-module helper package is not compiled by the test
// transform, so every test that draws the router gets the stand-in that does what it does.
jest.mock('standard-navigation', () => jest.requireActual('../src/shared/testing/standard-navigation'));
// Bundled assets are a platform service; the installed asset package belongs to a newer SDK and
// cannot load under this one.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ downloadAsync: async () => undefined }) } }));
