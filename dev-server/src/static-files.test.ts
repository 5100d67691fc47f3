/*
 * Builds a tiny web export in a temporary folder, starts a development server on it and checks
 * over HTTP what a browser would get. The cases cover which file answers a path, how long it may
 * be cached, revalidation by tag, and the border between the page and the API. The tests share one
 * folder and one server, so a test that edits a file or sets faults puts things back before it
 * ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

const HASH = '4e85bc9ebe07e0340c9c4fc2f6c38908';
const YEAR = 'public, max-age=31536000, immutable';

let dir: string;
let server: DevServer;
let client: DevClient;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'fonts', `Icons.${HASH}.ttf`), 'font');
  fs.writeFileSync(path.join(dir, 'assets', 'fonts', `close.${HASH}@2x.png`), 'png');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  fs.writeFileSync(path.join(dir, 'sign-in.html'), '<html>sign in</html>');
  // Sits beside the root and starts with the root's own name: for a root `/tmp/vk-ab` it is
  // `/tmp/vk-ab-outside.txt`. A bare prefix comparison would take it for a file inside, which is
  // why the server compares with a trailing separator.
  fs.writeFileSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), 'outside');
  // The link's own path is inside the root, so only following it with `realpath` shows that it
  // leads out.
  fs.symlinkSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), path.join(dir, 'linked.txt'));
  ({ server, client } = await startTestServer({ webRoot: dir }));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  // Removing the folder deletes the link but not its target, which lies outside.
  fs.rmSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), { force: true });
});

describe('serving the web export', () => {
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/static/js/entry.js', 'text/javascript', 'console.log(1)'],
    ['/sign-in', 'text/html', '<html>sign in</html>'],
    ['/scan/drop-off', 'text/html', '<html>app</html>'],
    ['/..%2f{dir}-outside.txt', 'text/html', '<html>app</html>'],
    ['/%2e%2e/{dir}-outside.txt', 'text/html', '<html>app</html>'],
    ['/linked.txt', 'text/html', '<html>app</html>'],
  ])('answers %s with %s', async (urlPath, type, body) => {
    // The table is built before `beforeAll` has made the folder, so `{dir}` is filled in here.
    // `fetch` itself collapses `/%2e%2e/`, while `..%2f` reaches the server still encoded.
    const response = await fetch(server.url + urlPath.replace('{dir}', path.basename(dir)));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['/_expo/static/js/entry.js', YEAR],
    [`/assets/fonts/Icons.${HASH}.ttf`, YEAR],
    [`/assets/fonts/close.${HASH}@2x.png`, YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sign-in', 'no-cache'],
    ['/scan/drop-off', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    // A bundle that is not there gets the page, which must not be kept under the bundle's name.
    ['/_expo/static/js/gone-0123456789abcdef0123.js', 'no-cache'],
  ])('caches %s as "%s"', async (urlPath, rule) => {
    const response = await fetch(server.url + urlPath);
    expect(response.status).toBe(200);
    // The rule follows the file actually served, not the URL asked for: a missing bundle falls
    // back to `index.html` and so gets `no-cache`.
    expect(response.headers.get('cache-control')).toBe(rule);
  });

  it('answers a revalidated page 304 while it is unchanged, and the new page once it changes', async () => {
    const first = await fetch(`${server.url}/sign-in`);
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(`${server.url}/sign-in`, { headers: { 'if-none-match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('cache-control')).toBe('no-cache');
    // Another page's tag does not match this one.
    const other = (await fetch(`${server.url}/`)).headers.get('etag') ?? '';
    expect((await fetch(`${server.url}/sign-in`, { headers: { 'if-none-match': other } })).status).toBe(200);

    // The server reads the file on each request and hashes its bytes, so the old tag stops
    // matching without a restart.
    fs.writeFileSync(path.join(dir, 'sign-in.html'), '<html>sign in, new export</html>');
    const changed = await fetch(`${server.url}/sign-in`, { headers: { 'if-none-match': tag ?? '' } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe('<html>sign in, new export</html>');
    expect(changed.headers.get('etag')).not.toBe(tag);
    fs.writeFileSync(path.join(dir, 'sign-in.html'), '<html>sign in</html>');
  });

  it('serves the page through faults meant for the API, which still hit the next API request', async () => {
    await client.post('/__dev/faults', { status: 503, times: 1 });
    await client.post('/__dev/faults', { path: '/_expo/*', drop: true });
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect((await fetch(`${server.url}/_expo/static/js/entry.js`)).status).toBe(200);
    // The 503 had one use; getting it here proves the two page requests above did not spend it.
    expect((await client.get('/api/v1/config/public')).status).toBe(503);
    expect((await client.get('/api/v1/config/public')).status).toBe(200);
    // The drop fault was set without a `times` count, so it is removed explicitly.
    await client.request('DELETE', '/__dev/faults');
  });

  it('keeps unknown API paths as JSON 404s', async () => {
    const answer = await client.get('/api/v1/unknown');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: { code: 'NOT_FOUND' } });
  });
});
