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
});
