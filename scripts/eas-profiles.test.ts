import fs from 'node:fs';
import path from 'node:path';

import { isReleaseBuild } from './release-settings';

interface Profile {
  developmentClient?: boolean;
  environment?: string;
  distribution?: string;
  android?: {
    buildType?: string;
    gradleCommand?: string;
    withoutCredentials?: boolean;
    credentialsSource?: string;
  };
}

const root = path.join(__dirname, '..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as unknown;
const profiles = (read('eas.json') as { build: Record<string, Profile> }).build;
const pkg = read('package.json') as { dependencies: Record<string, string> };

describe('the EAS build profiles', () => {
  it('development: a debug APK with the development client, no signing key asked for', () => {
    const development = profiles.development;
    expect(development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      android: { buildType: 'apk', withoutCredentials: true },
    });
    // A Gradle command would take precedence over both the client and the build type.
    expect(development.android?.gradleCommand).toBeUndefined();
    expect(pkg.dependencies['expo-dev-client']).toBeDefined();
  });

  it.each([
    ['production', 'production', 'app-bundle'],
    ['internal', 'preview', 'apk'],
  ])(
    '%s: a signed release from the %s environment, checked before bundling',
    (name, environment, buildType) => {
      expect(profiles[name]).toMatchObject({
        environment,
        android: { buildType, credentialsSource: 'remote' },
      });
      expect(profiles[name].developmentClient).toBeUndefined();
      expect(isReleaseBuild({ EAS_BUILD_PROFILE: name })).toBe(true);
    },
  );

  it("e2e-test: a release APK from the test server's environment for the device farm, unsigned", () => {
    expect(profiles['e2e-test']).toMatchObject({
      environment: 'preview',
      android: { buildType: 'apk', withoutCredentials: true },
    });
    expect(profiles['e2e-test'].developmentClient).toBeUndefined();
    expect(profiles['e2e-test'].android?.gradleCommand).toBeUndefined();
    expect(isReleaseBuild({ EAS_BUILD_PROFILE: 'e2e-test' })).toBe(true);
  });

  it('has no other profile', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'e2e-test', 'internal', 'production']);
  });
});
