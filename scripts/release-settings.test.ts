import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  assertReleaseSettings,
  EXAMPLE_RELEASE_SETTINGS,
  isLoopbackOrUnspecified,
  isReleaseBuild,
  releaseSettingProblems,
} from './release-settings';

const REAL = {
  EXPO_PUBLIC_VELKANI_API_BASE_URL: 'https://partner.velkani.example',
  EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'https://verify.velkani.example',
  EXPO_PUBLIC_VELKANI_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};
const API = 'EXPO_PUBLIC_VELKANI_API_BASE_URL';
const VERIFY = 'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL';
const TILES = 'EXPO_PUBLIC_VELKANI_MAP_TILE_URL';

describe('which builds say up front that they are for phones', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'internal' }, true],
    [{ VELKANI_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ NODE_ENV: 'production' }, false],
    [{}, false],
  ])('%j → %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });
});

describe('hosts that are the phone itself or no address', () => {
  // Hosts as URL normalises them, so every spelling of an address arrives in one form.
  const host = (address: string) => new URL(address).hostname;
  it.each([
    ['https://127.0.0.1', true],
    ['https://127.255.3.4', true],
    ['https://2130706433', true],
    ['https://0x7f.1', true],
    ['https://0177.0.0.1', true],
    ['https://0.0.0.0', true],
    ['https://0', true],
    ['https://0.1.2.3', false],
    ['https://localhost', true],
    ['https://LOCALHOST.', true],
    ['https://api.localhost', true],
    ['https://%6c%6fcalhost', true],
    ['https://[::1]', true],
    ['https://[0:0:0:0:0:0:0:1]', true],
    ['https://[::]', true],
    ['https://[::ffff:127.0.0.1]', true],
    ['https://[::ffff:0.0.0.0]', true],
    ['https://[::127.0.0.1]', true],
    ['https://10.0.2.2', false],
    ['https://128.0.0.1', false],
    ['https://[::2]', false],
    ['https://[2001:db8::1]', false],
    ['https://[::ffff:8.8.8.8]', false],
    ['https://localhost.example.com', false],
    ['https://api.example.com', false],
  ])('%s → %s', (address, local) => {
    expect(isLoopbackOrUnspecified(host(address))).toBe(local);
  });
});

describe('the settings of a release build', () => {
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['the real server, verification and tiles', REAL, []],
    ['the example settings CI builds with', { ...EXAMPLE_RELEASE_SETTINGS }, []],
    ['phone verification said to be http', { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION: 'http' }, []],
    ['a server under a path', { ...REAL, [API]: 'https://velkani.example/partner/' }, []],
    [
      'nothing set',
      {},
      [/API_BASE_URL is not set/, /MAP_TILE_URL is not set/, /PHONE_VERIFY_URL is not set/],
    ],
    ['the server as a blank', { ...REAL, [API]: '   ' }, [/API_BASE_URL is not set/]],
    [
      'the server over plain http',
      { ...REAL, [API]: 'http://10.0.2.2:8787' },
      [/API_BASE_URL must be an https address/],
    ],
    ['the server as a bare path', { ...REAL, [API]: '/api' }, [/API_BASE_URL must be an https address/]],
    [
      'the server on loopback over https',
      { ...REAL, [API]: 'https://127.0.0.1:8787' },
      [/API_BASE_URL is a loopback or unspecified address/],
    ],
    [
      'the server as localhost in capitals',
      { ...REAL, [API]: 'https://LOCALHOST:8787' },
      [/API_BASE_URL is a loopback or unspecified address/],
    ],
    [
      'the server on IPv6 loopback',
      { ...REAL, [API]: 'https://[::1]:8787' },
      [/API_BASE_URL is a loopback or unspecified address/],
    ],
    [
      'the server as the unspecified address',
      { ...REAL, [API]: 'https://0.0.0.0:8787' },
      [/API_BASE_URL is a loopback or unspecified address/],
    ],
    [
      'a user and password in the server address',
      { ...REAL, [API]: 'https://shop:secret@partner.velkani.example' },
      [/API_BASE_URL must not hold a user name or password/],
    ],
    [
      'the server on the development routes',
      { ...REAL, [API]: 'https://partner.velkani.example/dev' },
      [/API_BASE_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'the development verification',
      { ...REAL, [VERIFY]: 'https://partner.velkani.example/dev/phone' },
      [/PHONE_VERIFY_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'the development verification, percent-encoded',
      { ...REAL, [VERIFY]: 'https://partner.velkani.example/dev/%70hone' },
      [/PHONE_VERIFY_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'the development verification, encoded twice',
      { ...REAL, [VERIFY]: 'https://partner.velkani.example/%2564ev/phone' },
      [/PHONE_VERIFY_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'the development verification behind a dot segment',
      { ...REAL, [VERIFY]: 'https://partner.velkani.example/v1/%2e%2e/DEV/phone' },
      [/PHONE_VERIFY_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'verification over plain http',
      { ...REAL, [VERIFY]: 'http://verify.velkani.example' },
      [/PHONE_VERIFY_URL must be an https address/],
    ],
    [
      'a user and password in the verification address',
      { ...REAL, [VERIFY]: 'https://key:secret@verify.velkani.example' },
      [/PHONE_VERIFY_URL must not hold a user name or password/],
    ],
    [
      'verification on loopback',
      { ...REAL, [VERIFY]: 'https://[::ffff:127.0.0.1]/verify' },
      [/PHONE_VERIFY_URL is a loopback or unspecified address/],
    ],
    [
      'phone verification switched off',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION: 'none' },
      [/PHONE_VERIFICATION is none: nobody could ever sign in/],
    ],
    [
      'phone verification switched off, with no verification address',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION: 'none', [VERIFY]: '' },
      [/PHONE_VERIFICATION is none/, /PHONE_VERIFY_URL is not set/],
    ],
    [
      'phone verification of an unknown kind',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION: 'sms' },
      [/PHONE_VERIFICATION must be http or unset \(it is "sms"\)/],
    ],
    [
      'the development tiles',
      { ...REAL, [TILES]: 'https://partner.velkani.example/dev/tiles/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'the development tiles, percent-encoded',
      { ...REAL, [TILES]: 'https://partner.velkani.example/dev/%74iles/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL is on the development server's \/dev\/ routes/],
    ],
    [
      'tiles over plain http',
      { ...REAL, [TILES]: 'http://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL must be an https address/],
    ],
    [
      'tiles from {s} subdomains',
      { ...REAL, [TILES]: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL has a placeholder in its host .*allows pictures from one origin only/],
    ],
    [
      'tiles with a user and password',
      { ...REAL, [TILES]: 'https://key:secret@tiles.example.com/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL must not hold a user name or password/],
    ],
    [
      'tiles from a host the map cannot read an origin from',
      { ...REAL, [TILES]: 'https://tiles.exämple.com/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL must begin with https:\/\/ and a plain host name .*could not tell which origin/],
    ],
    [
      'tiles on loopback',
      { ...REAL, [TILES]: 'https://localhost/{z}/{x}/{y}.png' },
      [/MAP_TILE_URL is a loopback or unspecified address/],
    ],
    [
      "the device farm's test server: its /dev/ routes, over https, for the e2e-test profile only",
      {
        EAS_BUILD_PROFILE: 'e2e-test',
        [API]: 'https://test.velkani.example',
        [VERIFY]: 'https://test.velkani.example/dev/phone',
        [TILES]: 'https://test.velkani.example/dev/tiles/{z}/{x}/{y}.png',
      },
      [],
    ],
    [
      'the same test server for the internal pilot',
      {
        EAS_BUILD_PROFILE: 'internal',
        [API]: 'https://test.velkani.example',
        [VERIFY]: 'https://test.velkani.example/dev/phone',
        [TILES]: 'https://test.velkani.example/dev/tiles/{z}/{x}/{y}.png',
      },
      [/MAP_TILE_URL is on the development/, /PHONE_VERIFY_URL is on the development/],
    ],
    [
      'the device farm profile still refuses loopback and plain http',
      {
        EAS_BUILD_PROFILE: 'e2e-test',
        [API]: 'http://test.velkani.example',
        [VERIFY]: 'https://127.0.0.1:8787/dev/phone',
        [TILES]: 'https://test.velkani.example/dev/tiles/{z}/{x}/{y}.png',
      },
      [/API_BASE_URL must be an https address/, /PHONE_VERIFY_URL is a loopback/],
    ],
    [
      'everything on the development server at once, over https',
      {
        [API]: 'https://127.0.0.1:8787',
        [VERIFY]: 'https://127.0.0.1:8787/dev/phone',
        [TILES]: 'https://127.0.0.1:8787/dev/tiles/{z}/{x}/{y}.png',
      },
      [
        /API_BASE_URL is a loopback/,
        /MAP_TILE_URL is a loopback/,
        /MAP_TILE_URL is on the development/,
        /PHONE_VERIFY_URL is a loopback/,
        /PHONE_VERIFY_URL is on the development/,
      ],
    ],
  ])('%s', (_name, env, expected) => {
    const problems = releaseSettingProblems(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('lets the demo, tests and previews load the config on the development defaults', () => {
    expect(() => assertReleaseSettings({})).not.toThrow();
    expect(() => assertReleaseSettings({ VELKANI_RELEASE: '1', ...REAL })).not.toThrow();
    expect(() => assertReleaseSettings({ VELKANI_RELEASE: '1' })).toThrow(/This is a release build/);
  });
});

describe('the bundler config', () => {
  const root = path.join(__dirname, '..');
  const load = (env: Record<string, string>, script = "require('./metro.config.js')") =>
    spawnSync(process.execPath, ['-e', script], {
      cwd: root,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    });

  it('stops a production EAS build that has no settings when it loads, saying which are missing', () => {
    const run = load({ EAS_BUILD_PROFILE: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('This is a release build, but its settings are the development ones:');
    expect(run.stderr).toContain('EXPO_PUBLIC_VELKANI_API_BASE_URL is not set');
  });

  it('loads for a release with real settings and for a development export', () => {
    expect(load({ EAS_BUILD_PROFILE: 'internal', ...REAL }).status).toBe(0);
    expect(load({}).status).toBe(0);
  });

  it('checks the settings of every bundle for a phone made without development mode, and leaves out the development addresses', () => {
    // One process asks the config's resolver about each case in turn, as Metro would while it
    // bundles (the settings are read when the development addresses' module is reached).
    const script = `
      const path = require('path');
      const config = require('./metro.config.js');
      const settingsFile = path.join(process.cwd(), 'src', 'shared', 'development-settings.ts');
      const cases = JSON.parse(process.env.CASES);
      const answers = cases.map(({ dev, platform, file, env }) => {
        for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
        Object.assign(process.env, env);
        const filePath = file === 'settings' ? settingsFile : path.join(process.cwd(), 'src', 'shared', 'config.ts');
        const context = { dev, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
        try {
          const resolution = config.resolver.resolveRequest(context, './development-settings', platform);
          return resolution.type === 'empty' ? 'empty' : path.basename(resolution.filePath);
        } catch (error) {
          return 'refused: ' + error.message.split('\\n')[1];
        }
      });
      console.log(JSON.stringify(answers));
    `;
    const cases = [
      { dev: false, platform: 'android', file: 'settings', env: {} },
      { dev: false, platform: 'android', file: 'settings', env: { ...REAL, [API]: 'https://localhost' } },
      { dev: false, platform: 'ios', file: 'settings', env: {} },
      { dev: false, platform: 'android', file: 'settings', env: REAL },
      { dev: true, platform: 'android', file: 'settings', env: {} },
      { dev: false, platform: 'web', file: 'settings', env: {} },
      { dev: false, platform: 'android', file: 'config', env: {} },
    ];
    const run = load({ CASES: JSON.stringify(cases) }, script);
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([
      'refused:   - EXPO_PUBLIC_VELKANI_API_BASE_URL is not set: the app would call the development server.',
      'refused:   - EXPO_PUBLIC_VELKANI_API_BASE_URL is a loopback or unspecified address ("https://localhost"): on a phone that is the phone itself.',
      'refused:   - EXPO_PUBLIC_VELKANI_API_BASE_URL is not set: the app would call the development server.',
      'empty',
      'development-settings.ts',
      'development-settings.ts',
      'config.ts',
    ]);
  });
});
