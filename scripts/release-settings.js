/**
 * A build for shops' phones must talk to the real server. Without its settings a bundle would call
 * the development server on loopback, its phone verification and its stand-in map tiles, which a
 * phone can never reach: such a build would install and then fail at the first sign-in. Metro
 * checks these settings when it loads its config for an EAS release profile, and again whenever it
 * bundles for a phone without development mode (`metro.config.js`), so a release stops before
 * anything ships, however it was started.
 *
 * Plain CommonJS: Metro's config loads it with Node's own `require`.
 */

/** EAS profiles that build for phones; any other build is a release only when it says so. */
const RELEASE_PROFILES = new Set(['production', 'internal', 'e2e-test']);

/**
 * The device farm's profile: an unsigned APK (no store takes it) for the counter's journeys against
 * a test server that runs the development server's seeded world behind https. That server's phone
 * verification and stand-in tiles are its /dev/ routes, so this profile alone may name them; every
 * other check holds.
 */
const DEVICE_FARM_PROFILE = 'e2e-test';

/**
 * Settings that pass every check below, for bundles made only to be measured or inspected (CI's
 * exports, the size benchmarks): nothing answers at these addresses.
 */
const EXAMPLE_RELEASE_SETTINGS = Object.freeze({
  EXPO_PUBLIC_VELKANI_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'https://verify.example.com',
  EXPO_PUBLIC_VELKANI_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
});

/** Whether the settings say up front that this is a build for a phone (an EAS release profile). */
function isReleaseBuild(env) {
  return env.VELKANI_RELEASE === '1' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

function setting(env, name) {
  const value = env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** An IPv6 address as URL writes it (in brackets) → its eight 16-bit groups. */
function ipv6Groups(host) {
  const [head, tail] = host.slice(1, -1).split('::');
  const part = (text) => (text ? text.split(':').map((group) => parseInt(group, 16)) : []);
  const start = part(head);
  const end = tail === undefined ? [] : part(tail);
  return [...start, ...new Array(8 - start.length - end.length).fill(0), ...end];
}

/** 127.0.0.0/8 (loopback) and 0.0.0.0 (unspecified), from the four bytes. */
function isLocalIpv4(bytes) {
  return bytes[0] === 127 || bytes.every((byte) => byte === 0);
}

/**
 * Whether a host (as URL normalises it: IPv4 in any spelling becomes dotted decimal, IPv6 is
 * compressed) is this device itself or no address at all. On a phone, loopback is the phone.
 */
function isLoopbackOrUnspecified(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return isLocalIpv4(host.split('.').map(Number));
  if (!host.startsWith('[')) return false;
  const groups = ipv6Groups(host);
  const zeros = (count) => groups.slice(0, count).every((group) => group === 0);
  if (zeros(7) && groups[7] <= 1) return true; // :: and ::1
  // An IPv4 address written as IPv6 (::a.b.c.d, ::ffff:a.b.c.d).
  if (zeros(6) || (zeros(5) && groups[5] === 0xffff)) {
    return isLocalIpv4([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff]);
  }
  return false;
}

/** The path as the server would route it: percent-escapes undone (repeatedly), `.` and `..` resolved by URL. */
function decodedPath(pathname) {
  let path = pathname;
  for (let round = 0; round < 4; round += 1) {
    let next;
    try {
      next = decodeURIComponent(path);
    } catch {
      return path;
    }
    if (next === path) return path;
    path = next;
  }
  return path;
}

/** Whether any segment of the path is `dev`: the development server's own routes live under /dev/. */
function hasDevelopmentPath(url) {
  return decodedPath(url.pathname)
    .split(/[/\\]+/)
    .some((segment) => segment.toLowerCase() === 'dev');
}

/** What is wrong with one address a phone would call, one sentence each; empty when it is fine. */
function addressProblems(name, value, { devRoutes = false } = {}) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return [`${name} must be an https address (it is "${value}").`];
  }
  const problems = [];
  if (url.protocol !== 'https:') problems.push(`${name} must be an https address (it is "${value}").`);
  if (url.username !== '' || url.password !== '') {
    // A user name and password in the address would ship inside the app, readable by anyone.
    problems.push(`${name} must not hold a user name or password ("${value}").`);
  }
  if (isLoopbackOrUnspecified(url.hostname)) {
    problems.push(
      `${name} is a loopback or unspecified address ("${value}"): on a phone that is the phone itself.`,
    );
  }
  if (!devRoutes && hasDevelopmentPath(url)) {
    problems.push(`${name} is on the development server's /dev/ routes ("${value}").`);
  }
  return problems;
}

// scheme://host[:port] as the Android map's page reads it to allow pictures from the tile server:
// a name, an IPv4 address or a bracketed IPv6 one, then the path (see the map's tileOrigin).
const TILE_ORIGIN = /^https:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]|$)/;

function tileProblems(name, value, options) {
  const host = /^[a-z]+:\/\/([^/?#]*)/i.exec(value)?.[1] ?? '';
  if (/[{}]/.test(host)) {
    return [
      `${name} has a placeholder in its host ("${value}"): the Android map allows pictures from one origin only, so tiles from {s} subdomains would never show. Use one host, such as https://tile.openstreetmap.org/{z}/{x}/{y}.png.`,
    ];
  }
  const problems = addressProblems(name, value, options);
  if (problems.length === 0 && !TILE_ORIGIN.test(value)) {
    problems.push(
      `${name} must begin with https:// and a plain host name or address (it is "${value}"): the Android map could not tell which origin may send its pictures.`,
    );
  }
  return problems;
}

/** What is wrong with a release build's settings, one sentence each; empty when all is well. */
function releaseSettingProblems(env) {
  const problems = [];
  const testServer = { devRoutes: env.EAS_BUILD_PROFILE === DEVICE_FARM_PROFILE };
  const api = setting(env, 'EXPO_PUBLIC_VELKANI_API_BASE_URL');
  if (!api) {
    problems.push('EXPO_PUBLIC_VELKANI_API_BASE_URL is not set: the app would call the development server.');
  } else {
    problems.push(...addressProblems('EXPO_PUBLIC_VELKANI_API_BASE_URL', api));
  }
  const tiles = setting(env, 'EXPO_PUBLIC_VELKANI_MAP_TILE_URL');
  if (!tiles) {
    problems.push(
      'EXPO_PUBLIC_VELKANI_MAP_TILE_URL is not set: the map would ask the development server for its stand-in tiles.',
    );
  } else {
    problems.push(...tileProblems('EXPO_PUBLIC_VELKANI_MAP_TILE_URL', tiles, testServer));
  }
  const verification = setting(env, 'EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION');
  if (verification === 'none') {
    problems.push(
      'EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION is none: nobody could ever sign in to the app. Leave it unset (or http) and set EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL.',
    );
  } else if (verification !== undefined && verification !== 'http') {
    problems.push(`EXPO_PUBLIC_VELKANI_PHONE_VERIFICATION must be http or unset (it is "${verification}").`);
  }
  const verify = setting(env, 'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL');
  if (!verify) {
    problems.push(
      'EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL is not set: sign-in codes would go to the development server.',
    );
  } else {
    // Sign-in codes travel over it: never in the clear, never to the development server.
    problems.push(...addressProblems('EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL', verify, testServer));
  }
  return problems;
}

/** Throws with every problem listed when these settings are not fit for a phone. */
function refuseDevelopmentSettings(env) {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      'This is a release build, but its settings are the development ones:',
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the EAS environment of the profile (or the shell for a local release build);',
      'the README lists them under "Settings". A bundle for the development server is made in',
      'development mode (npx expo start, npx expo run:android, or expo export with --dev).',
    ].join('\n'),
  );
}

/** At config load: throws when an EAS release profile (or VELKANI_RELEASE=1) has development settings. */
function assertReleaseSettings(env) {
  if (isReleaseBuild(env)) refuseDevelopmentSettings(env);
}

module.exports = {
  EXAMPLE_RELEASE_SETTINGS,
  isReleaseBuild,
  isLoopbackOrUnspecified,
  releaseSettingProblems,
  refuseDevelopmentSettings,
  assertReleaseSettings,
};
