/**
 * Measures the app against a blank Expo Router app on the same SDK and the same node_modules:
 * the Android Hermes bundle size, and the web cold start (navigation to the first screen's
 * form). Prints a table. A script, not a test: run it with `npm run bench:app`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';

const root = path.join(__dirname, '..');
const out = path.join(__dirname, 'out');
const blank = path.join(out, 'blank');
const runs = Number(process.env.BENCH_RUNS ?? 7);

function writeBlankApp(): void {
  fs.rmSync(blank, { recursive: true, force: true });
  fs.mkdirSync(path.join(blank, 'app'), { recursive: true });
  fs.writeFileSync(
    path.join(blank, 'package.json'),
    JSON.stringify({ name: 'blank-router-app', private: true, main: 'expo-router/entry' }, null, 2),
  );
  fs.writeFileSync(
    path.join(blank, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'blank',
          scheme: 'blank',
          plugins: ['expo-router'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(blank, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  fs.writeFileSync(
    path.join(blank, 'app', 'index.tsx'),
    'import { Text } from \'react-native\';\nexport default function Home() { return <Text testID="ready">Hello</Text>; }\n',
  );
}

function exportApp(cwd: string, platform: 'android' | 'web', dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', dir],
    {
      cwd,
      stdio: 'ignore',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
}

function hermesBytes(dir: string): number {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(bundles)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(bundles, name)).size, 0);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A plain static server with the single-page fallback, so both apps load the same way. */
function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

async function coldStartMs(dir: string, readyTestId: string): Promise<number> {
  const site = await serve(dir);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(site.url);
      await page.getByTestId(readyTestId).first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  writeBlankApp();
  const dirs = {
    blankAndroid: path.join(out, 'blank-android'),
    blankWeb: path.join(out, 'blank-web'),
    appAndroid: path.join(out, 'app-android'),
    appWeb: path.join(out, 'app-web'),
  };
  exportApp(blank, 'android', dirs.blankAndroid);
  exportApp(root, 'android', dirs.appAndroid);
  exportApp(blank, 'web', dirs.blankWeb);
  exportApp(root, 'web', dirs.appWeb);

  const blankBytes = hermesBytes(dirs.blankAndroid);
  const appBytes = hermesBytes(dirs.appAndroid);
  const blankStart = await coldStartMs(dirs.blankWeb, 'ready');
  const appStart = await coldStartMs(dirs.appWeb, 'sign-in-phone');

  const rows = [
    ['Android Hermes bundle (bytes)', blankBytes, appBytes, appBytes / blankBytes, 1.5],
    [`web cold start, median of ${runs} (ms)`, blankStart, appStart, appStart / blankStart, 1.3],
  ] as const;
  console.log('| measure | blank app | Velkani Partner | ratio | budget |');
  console.log('|---|---|---|---|---|');
  for (const [name, a, b, ratio, budget] of rows) {
    console.log(`| ${name} | ${a} | ${b} | ${ratio.toFixed(2)} | ${budget} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
