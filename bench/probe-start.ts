/*
 * Measures how long a web app served from a local directory takes to show a chosen element. A
 * loopback server hands out the files, and a browser loads the page three times, printing one JSON
 * line of timings per load. The browser work runs inside the listen callback because the port is
 * known only then.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
const dir = process.argv[2]; const id = process.argv[3] ?? 'sign-in-phone';
const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  let file = path.join(dir, decodeURIComponent(url.pathname));
  // Paths with no file behind them get index.html with status 200, so client-side routes load too.
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
  const ext = path.extname(file);
  res.writeHead(200, { 'content-type': ext === '.js' ? 'text/javascript' : ext === '.wasm' ? 'application/wasm' : ext === '.html' ? 'text/html' : 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
server.listen(0, '127.0.0.1', async () => {
  const port = (server.address() as { port: number }).port;
  const browser = await launchBrowser();
  for (let i = 0; i < 3; i++) {
    // A fresh context per pass starts with an empty cache, so later loads don't profit from
    // earlier ones.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Must precede the navigation, or startup would run partly unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId(id).first().waitFor({ state: 'visible', timeout: 60000 });
    // Times are milliseconds since this navigation began; a resource ending in /assets/app.js is
    // listed as app.js.
    const r = await page.evaluate(() => ({ now: performance.now(), res: performance.getEntriesByType('resource').map((e) => [e.name.replace(/^.*\//, '').slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd), (e as PerformanceResourceTiming).transferSize]), marks: performance.getEntriesByType('mark').map((m) => m.name + '@' + Math.round(m.startTime)).join(' '), nav: performance.getEntriesByType('navigation').map((e) => [Math.round((e as PerformanceNavigationTiming).domContentLoadedEventEnd), Math.round((e as PerformanceNavigationTiming).loadEventEnd)]) }));
    console.log(JSON.stringify(r));
    await context.close();
  }
  await browser.close(); server.close();
});
