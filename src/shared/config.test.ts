import { appConfig, readConfig } from './config';

describe('build-time settings', () => {
  it.each([
    ['no settings, no page', {}, undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/dev/phone'],
    [
      'no settings on a served page',
      {},
      'https://demo.example',
      'https://demo.example',
      'https://demo.example/dev/phone',
    ],
    [
      'a set server wins over the page, trailing slash dropped',
      { apiBaseUrl: 'https://api.example/ ' },
      'https://demo.example',
      'https://api.example',
      'https://api.example/dev/phone',
    ],
    [
      'a set verification service',
      { phoneVerifyBaseUrl: 'https://verify.example/v1/' },
      undefined,
      'http://127.0.0.1:8787',
      'https://verify.example/v1',
    ],
  ])('%s', (_name, env, origin, api, verify) => {
    const config = readConfig(env, origin);
    expect(config.apiBaseUrl).toBe(api);
    expect(config.phoneVerifyBaseUrl).toBe(verify);
  });

  it('phone verification is http unless switched off', () => {
    expect(readConfig({}).phoneVerification).toBe('http');
    expect(readConfig({ phoneVerification: 'none' }).phoneVerification).toBe('none');
  });

  it('the module loads outside the bundler with development defaults', () => {
    expect(appConfig.apiBaseUrl).toMatch(/^https?:\/\//);
  });

  describe('in a bundle for a phone, which has no development defaults', () => {
    const given = {
      apiBaseUrl: 'https://api.example/',
      phoneVerifyBaseUrl: 'https://verify.example',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    };

    it('uses the settings it was given', () => {
      expect(readConfig(given, undefined, null)).toMatchObject({
        apiBaseUrl: 'https://api.example',
        phoneVerifyBaseUrl: 'https://verify.example',
        mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      });
    });

    it.each([
      ['apiBaseUrl', 'EXPO_PUBLIC_VELKANI_API_BASE_URL'],
      ['phoneVerifyBaseUrl', 'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL'],
      ['mapTileUrl', 'EXPO_PUBLIC_VELKANI_MAP_TILE_URL'],
    ])('never falls back on the development server for %s', (setting, name) => {
      expect(() => readConfig({ ...given, [setting]: ' ' }, undefined, null)).toThrow(
        `${name} is not set, and this build has no development defaults`,
      );
    });
  });
});
