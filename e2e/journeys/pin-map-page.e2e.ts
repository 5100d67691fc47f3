import assert from 'node:assert/strict';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { type Browser } from 'playwright-core';

import { pinMapPage } from '../../scripts/pin-map-page';
import { launchBrowser } from '../browser';

// A transparent 1 × 1 PNG: enough for a tile or a stray picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

interface Served {
  url: string;
  paths: string[];
  close(): Promise<void>;
}

/** A loopback server answering every path with `body`, remembering what was asked. */
async function serve(type: string, body: Buffer | string): Promise<Served> {
  const paths: string[] = [];
  const server = http.createServer((request, response) => {
    paths.push(request.url ?? '');
    response.writeHead(200, { 'content-type': type, 'access-control-allow-origin': '*' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

let browser: Browser;
let page: Served;
let tiles: Served;
let elsewhere: Served;

before(async () => {
  [page, tiles, elsewhere] = await Promise.all([
    serve('text/html', pinMapPage()),
    serve('image/png', PNG),
    serve('image/png', PNG),
  ]);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await Promise.all([page, tiles, elsewhere].map((s) => s?.close()));
});

/** The phone's map page as the web view shows it, with the settings the app injects first. */
async function openMap(tileOrigin: string | undefined) {
  const context = await browser.newContext({ viewport: { width: 360, height: 400 } });
  const tab = await context.newPage();
  const pinMap = {
    tileUrl: `${tiles.url}/tiles/{z}/{x}/{y}.png`,
    tileOrigin,
    tileSize: 256,
    maxZoom: 19,
    markerSize: 44,
    markerSvg: '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"></svg>',
    view: { center: { lat: 5.6037, lng: -0.187 }, zoom: 12 },
  };
  // The test's compiler names functions with a helper of its own; the page needs it too.
  await tab.addInitScript('window.__name = function (f) { return f; };');
  await tab.addInitScript((cfg) => {
    (window as unknown as { PIN_MAP: unknown }).PIN_MAP = cfg;
  }, pinMap);
  await tab.goto(`${page.url}/pin-map.html`);
  await tab.locator('.leaflet-tile').first().waitFor({ state: 'attached' });
  return { tab, close: () => context.close() };
}

/** Whether the page may load a picture from `src`: the policy answers with a violation or a load. */
function loadsPicture(tab: Awaited<ReturnType<typeof openMap>>['tab'], src: string) {
  return tab.evaluate(
    (url) =>
      new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(true);
        img.onerror = () => done(false);
        img.src = url;
      }),
    src,
  );
}

test('the Android map page loads tiles from the tile server only', async () => {
  const map = await openMap(tiles.url);
  try {
    await map.tab.waitForFunction(() =>
      Array.from(document.querySelectorAll('img.leaflet-tile')).some(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    assert.ok(
      tiles.paths.some((p) => p.startsWith('/tiles/12/')),
      'the tile server was asked for tiles',
    );
    assert.equal(await loadsPicture(map.tab, `${tiles.url}/tiles/1/1/1.png`), true);
    assert.equal(await loadsPicture(map.tab, `${elsewhere.url}/tracker.png`), false);
    const fetched = await map.tab.evaluate(
      (url) =>
        fetch(url).then(
          () => 'sent',
          () => 'refused',
        ),
      elsewhere.url,
    );
    assert.equal(fetched, 'refused');
    const script = await map.tab.evaluate(
      (url) =>
        new Promise<string>((done) => {
          const el = document.createElement('script');
          el.onload = () => done('ran');
          el.onerror = () => done('refused');
          el.src = url;
          document.head.appendChild(el);
        }),
      `${elsewhere.url}/more.js`,
    );
    assert.equal(script, 'refused');
    assert.deepEqual(elsewhere.paths, [], 'nothing reached another origin');
  } finally {
    await map.close();
  }
});

test('a tile origin that is not a plain address lets no picture load', async () => {
  const map = await openMap(`${tiles.url}; img-src *`);
  try {
    assert.equal(await loadsPicture(map.tab, `${tiles.url}/tiles/1/1/1.png`), false);
    assert.equal(await loadsPicture(map.tab, `${elsewhere.url}/x.png`), false);
  } finally {
    await map.close();
  }
});

test('a tap on a copy of the world beside the first is sent as a point on the globe', async () => {
  const map = await openMap(tiles.url);
  try {
    await map.tab.evaluate(() => {
      const w = window as unknown as {
        taps: unknown[];
        ReactNativeWebView: unknown;
        pinMap: { show(view: unknown): void };
      };
      w.taps = [];
      w.ReactNativeWebView = { postMessage: (text: string) => w.taps.push(JSON.parse(text)) };
      // Accra on the copy of the world one turn to the east, as panning far enough shows it.
      w.pinMap.show({ center: { lat: 5.6037, lng: 359.813 }, zoom: 12 });
    });
    await map.tab.mouse.click(180, 200);
    const taps = await map.tab.waitForFunction(() => {
      const t = (window as unknown as { taps: { lat: number; lng: number }[] }).taps;
      return t.length > 0 && t;
    });
    const [tap] = (await taps.jsonValue()) as { type: string; lat: number; lng: number }[];
    assert.equal(tap.type, 'tap');
    assert.ok(Math.abs(tap.lat - 5.6037) < 0.01, `latitude ${tap.lat}`);
    assert.ok(Math.abs(tap.lng - -0.187) < 0.01, `longitude ${tap.lng}`);
  } finally {
    await map.close();
  }
});
