/**
 * Starts Expo's web preview as a developer would (`npm run web`), waits until it has served the
 * app's page and its script, stops it, and fails if any tracked file changed on the way. Expo
 * rewrites tsconfig.json at start when its `include` does not match the project's typed-routes
 * setting; a rewritten file fails the format check and would break the next commit's CI.
 */
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.join(__dirname, '..');

/** Every tracked file's difference from the last commit, so a second change to a file shows too. */
function trackedChanges(): string {
  return execFileSync('git', ['diff', 'HEAD'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Asks until the preview answers; each miss waits for the server's next output line. */
async function fetchWhenUp(url: string, output: { next(): Promise<void> }): Promise<string> {
  for (let tries = 0; tries < 200; tries++) {
    try {
      const response = await fetch(url);
      if (response.ok) return await response.text();
    } catch {
      // not listening yet
    }
    await output.next();
  }
  throw new Error(`${url} never answered`);
}

async function main(): Promise<void> {
  const before = trackedChanges();
  const port = await freePort();
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', BROWSER: 'none', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  let waiting: (() => void)[] = [];
  let ended = false;
  const onOutput = (chunk: Buffer) => {
    log += chunk.toString();
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };
  child.stdout.on('data', onOutput);
  child.stderr.on('data', onOutput);
  child.on('exit', () => {
    ended = true;
    onOutput(Buffer.from(''));
  });
  const output = {
    next: () =>
      new Promise<void>((resolve, reject) => {
        if (ended) reject(new Error(`expo start ended early:\n${log}`));
        // A quiet server is polled again after a second, so a missed line cannot stall the check.
        const timer = setTimeout(resolve, 1000);
        waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  };
  try {
    const page = await fetchWhenUp(`http://127.0.0.1:${port}/`, output);
    const script = /<script src="([^"]+)"/.exec(page)?.[1];
    if (!script) throw new Error(`The preview's page names no script:\n${page.slice(0, 500)}`);
    await fetchWhenUp(new URL(script, `http://127.0.0.1:${port}/`).toString(), output);
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
  const after = trackedChanges();
  if (after !== before) {
    console.error('The web preview changed tracked files:');
    console.error(
      execFileSync('git', ['status', '--short', '--untracked-files=no'], { cwd: root, encoding: 'utf8' }),
    );
    process.exit(1);
  }
  console.log('The web preview started, served the app and left every tracked file as it was.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
