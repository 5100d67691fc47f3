/**
 * Which modules a web export evaluates before its first screen's form shows: hooks Metro's
 * `__d` to note each factory that runs, then names them through the export's source map.
 *
 *   tsx bench/count-start-modules.ts <export dir (with --source-maps)> <ready test id> [lines]
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  GREATEST_LOWER_BOUND,
  LEAST_UPPER_BOUND,
  originalPositionFor,
  TraceMap,
} from '@jridgewell/trace-mapping';

import { launchBrowser } from '../e2e/browser';

import { serveExport } from './page-timing';

/**
 * Runs before the page's scripts: notes each module factory as it runs, and how many had run in
 * the animation frame that first draws the ready element (what ran after that is not counted).
 */
const hook = (ready: string) => `(() => {
  let define;
  const order = [];
  const ran = [];
  const found = { order, ran, atDraw: -1 };
  window.__startModules = found;
  const selector = ${JSON.stringify(`[data-testid="${ready}"]`)};
  const check = () => {
    const element = document.querySelector(selector);
    if (!element || found.atDraw >= 0) return;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
      found.atDraw = ran.length;
      observer.disconnect();
    } else requestAnimationFrame(check);
  };
  const observer = new MutationObserver(() => requestAnimationFrame(check));
  observer.observe(document, { childList: true, subtree: true, attributes: true });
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
    // The wrapper Metro puts around a module has no mapping of its own: the module's first mapped
    // code after it names the file, and a mapping before it on the same line is the fallback.
    const position = { line: lo + 1, column: at - lineStarts[lo] };
    return (
      originalPositionFor(map, { ...position, bias: LEAST_UPPER_BOUND }).source ??
      originalPositionFor(map, { ...position, bias: GREATEST_LOWER_BOUND }).source ??
      '?'
    );
  };
  const site = await serveExport(dir);
  const browser = await launchBrowser();
  let found: { order: number[]; ran: [number, number, string][]; atDraw: number };
  try {
    const page = await browser.newPage();
    await page.addInitScript(hook(ready));
    await page.goto(site.url);
    await page.getByTestId(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __startModules: { atDraw: number } }).__startModules.atDraw >= 0,
    );
    found = await page.evaluate(() => (window as unknown as { __startModules: typeof found }).__startModules);
  } finally {
    await browser.close();
    await site.close();
  }
  const byPackage = new Map<string, { modules: number; bytes: number }>();
  let bytes = 0;
  // The k-th module defined is the k-th `__d(` of the bundle: its factory starts right after.
  const defines: number[] = [];
  for (let at = code.indexOf('__d('); at >= 0; at = code.indexOf('__d(', at + 4)) defines.push(at + 4);
  const definedAt = new Map(found.order.map((id, k) => [id, defines[k] ?? -1]));
  const ran = found.ran.slice(0, found.atDraw);
  for (const [id, size, head] of ran) {
    const at = defines.length === found.order.length ? (definedAt.get(id) ?? -1) : code.indexOf(head);
    const source = sourceAt(at < 0 ? at : at + Math.min(head.length, 60));
    const key = packageOf(source);
    const row = byPackage.get(key) ?? { modules: 0, bytes: 0 };
    row.modules += 1;
    row.bytes += size;
    byPackage.set(key, row);
    bytes += size;
  }
  console.log(
    `${ran.length} modules evaluated of ${found.order.length} defined, ${(bytes / 1e6).toFixed(2)} MB of module code`,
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
