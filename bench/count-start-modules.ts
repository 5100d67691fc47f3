/**
 * Which modules a web export evaluates before its first screen's form shows: hooks Metro's
 * `__d` to note each factory that runs, then names them through the export's source map.
 *
 *   tsx bench/count-start-modules.ts <export dir (with --source-maps)> <ready test id> [lines]
 */
import fs from 'node:fs';
import path from 'node:path';

import { GREATEST_LOWER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { launchBrowser } from '../e2e/browser';

import { serveExport } from './page-timing';

const hook = `(() => {
  let define;
  const order = [];
  const ran = [];
  window.__startModules = { order, ran };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, id, deps) => {
        order.push(id);
        const size = String(factory).length;
        return real(function (...args) { ran.push([id, size, String(factory).slice(0, 200)]); return factory.apply(this, args); }, id, deps);
      };
    },
  });
})();`;

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (source === '?') return '(not in the source map)';
  if (at < 0) return 'app: ' + source.replace(/^.*?\/(src|app)\//, '$1/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

async function main(): Promise<void> {
  const [dir, ready, lines = '30'] = process.argv.slice(2);
  const jsDir = path.join(dir, '_expo/static/js/web');
  const entry = fs.readdirSync(jsDir).find((f) => f.startsWith('entry-') && f.endsWith('.js'));
  if (!entry) throw new Error('no entry bundle in ' + jsDir);
  const code = fs.readFileSync(path.join(jsDir, entry), 'utf8');
  const map = new TraceMap(fs.readFileSync(path.join(jsDir, entry + '.map'), 'utf8'));
  // A factory's own text is found in the bundle, and the source map names its file.
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const sourceAt = (at: number): string => {
    if (at < 0) return '(not found)';
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return (
      originalPositionFor(map, { line: lo + 1, column: at - lineStarts[lo], bias: GREATEST_LOWER_BOUND })
        .source ?? '?'
    );
  };
  const site = await serveExport(dir);
  const browser = await launchBrowser();
  let found: { order: number[]; ran: [number, number, string][] };
  try {
    const page = await browser.newPage();
    await page.addInitScript(hook);
    await page.goto(site.url);
    await page.getByTestId(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    found = await page.evaluate(() => (window as unknown as { __startModules: typeof found }).__startModules);
  } finally {
    await browser.close();
    await site.close();
  }
  const byPackage = new Map<string, { modules: number; bytes: number }>();
  let bytes = 0;
  for (const [, size, head] of found.ran) {
    const source = sourceAt(code.indexOf(head) + Math.min(head.length, 60));
    const key = packageOf(source);
    const row = byPackage.get(key) ?? { modules: 0, bytes: 0 };
    row.modules += 1;
    row.bytes += size;
    byPackage.set(key, row);
    bytes += size;
  }
  console.log(
    `${found.ran.length} modules evaluated of ${found.order.length} defined, ${(bytes / 1e6).toFixed(2)} MB of module code`,
  );
  const rows = [...byPackage].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, Number(lines));
  for (const [key, row] of rows)
    console.log(
      `${String(Math.round(row.bytes / 1000)).padStart(6)} KB ${String(row.modules).padStart(4)}  ${key}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
