import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { assertReleaseSettings, isReleaseBuild, releaseSettingProblems } from './release-settings';

const REAL = {
  EXPO_PUBLIC_VELKANI_API_BASE_URL: 'https://partner.velkani.example',
  EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'https://verify.velkani.example',
  EXPO_PUBLIC_VELKANI_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

describe('which builds are for phones', () => {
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

describe('the settings of a release build', () => {
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['the real server, verification and tiles', REAL, []],
    [
      'real settings without phone verification',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION: 'none', EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: '' },
      [],
    ],
    [
      'nothing set',
      {},
      [/API_BASE_URL is not set/, /MAP_TILE_URL is not set/, /PHONE_VERIFY_URL is not set/],
    ],
    [
      'the server over plain http',
      { ...REAL, EXPO_PUBLIC_VELKANI_API_BASE_URL: 'http://10.0.2.2:8787' },
      [/API_BASE_URL must be an https address/],
    ],
    [
      'the server as a blank',
      { ...REAL, EXPO_PUBLIC_VELKANI_API_BASE_URL: '   ' },
      [/API_BASE_URL is not set/],
    ],
    [
      'the development tiles',
      {
        ...REAL,
        EXPO_PUBLIC_VELKANI_MAP_TILE_URL: 'https://partner.velkani.example/dev/tiles/{z}/{x}/{y}.png',
      },
      [/stand-in tiles/],
    ],
    [
      'the development verification',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'https://partner.velkani.example/dev/phone' },
      [/development server's verification/],
    ],
    [
      'verification over plain http',
      { ...REAL, EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'http://verify.velkani.example' },
      [/PHONE_VERIFY_URL must be an https address/],
    ],
  ])('%s', (_name, env, expected) => {
    const problems = releaseSettingProblems(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('lets the demo, tests and previews build on the development defaults', () => {
    expect(() => assertReleaseSettings({})).not.toThrow();
    expect(() => assertReleaseSettings({ VELKANI_RELEASE: '1', ...REAL })).not.toThrow();
  });
});

describe('loading the bundler config', () => {
  const root = path.join(__dirname, '..');
  const load = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: root,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    });

  it('stops a production EAS build that has no settings, saying which are missing', () => {
    const run = load({ EAS_BUILD_PROFILE: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('This is a release build, but its settings are the development ones:');
    expect(run.stderr).toContain('EXPO_PUBLIC_VELKANI_API_BASE_URL is not set');
  });

  it('loads for a release with real settings and for a development export', () => {
    expect(load({ EAS_BUILD_PROFILE: 'internal', ...REAL }).status).toBe(0);
    expect(load({}).status).toBe(0);
  });
});
