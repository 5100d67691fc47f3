/**
 * A build for shops' phones must talk to the real server. Without its settings a bundle falls back
 * to the development server on loopback, its phone verification and its stand-in map tiles, which
 * a phone can never reach: such a build would install and then fail at the first sign-in. Metro
 * reads this when it loads its config, so a release build stops before anything is bundled.
 *
 * Plain CommonJS: Metro's config loads it with Node's own `require`.
 */

/** EAS profiles that build for phones; any other build is a release only when it says so. */
const RELEASE_PROFILES = new Set(['production', 'internal']);

/** Whether these settings are for a build meant for a phone (not the demo, tests or previews). */
function isReleaseBuild(env) {
  return env.VELKANI_RELEASE === '1' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

function setting(env, name) {
  const value = env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function isHttps(value) {
  return /^https:\/\/[^/\s]+/i.test(value);
}

/** What is wrong with a release build's settings, one sentence each; empty when all is well. */
function releaseSettingProblems(env) {
  const problems = [];
  const api = setting(env, 'EXPO_PUBLIC_VELKANI_API_BASE_URL');
  if (!api) {
    problems.push('EXPO_PUBLIC_VELKANI_API_BASE_URL is not set: the app would call the development server.');
  } else if (!isHttps(api)) {
    problems.push(`EXPO_PUBLIC_VELKANI_API_BASE_URL must be an https address (it is "${api}").`);
  }
  const tiles = setting(env, 'EXPO_PUBLIC_VELKANI_MAP_TILE_URL');
  if (!tiles) {
    problems.push(
      'EXPO_PUBLIC_VELKANI_MAP_TILE_URL is not set: the map would ask the development server for its stand-in tiles.',
    );
  } else if (/\/dev\/tiles\//.test(tiles)) {
    problems.push(
      `EXPO_PUBLIC_VELKANI_MAP_TILE_URL is the development server's stand-in tiles ("${tiles}").`,
    );
  }
  if (setting(env, 'EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION') !== 'none') {
    const verify = setting(env, 'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL');
    if (!verify) {
      problems.push(
        'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL is not set: sign-in codes would go to the development server.',
      );
    } else if (/\/dev\/phone(\/|$)/.test(verify)) {
      problems.push(
        `EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL is the development server's verification ("${verify}").`,
      );
    } else if (!isHttps(verify)) {
      // Sign-in codes travel over it: never in the clear.
      problems.push(`EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL must be an https address (it is "${verify}").`);
    }
  }
  return problems;
}

/** Throws with every problem listed when a release build has development settings. */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      'This is a release build, but its settings are the development ones:',
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the EAS environment of the profile (or the shell for a local release export);',
      'the README lists them under "Settings".',
    ].join('\n'),
  );
}

module.exports = { isReleaseBuild, releaseSettingProblems, assertReleaseSettings };
