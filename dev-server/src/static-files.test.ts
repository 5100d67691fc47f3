/*
 * Serves a small web export from a temporary directory and checks which file each URL path gets,
 * that injected faults spare the page, and that unknown API paths stay JSON. All tests share one
 * server and directory, so a test that sets faults must clear them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

let dir: string;
let server: DevServer;
let client: DevClient;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sign-in.html'), '<html>sign in</html>');
  // Sits beside the root and shares its name as a prefix, so a containment check that left out the
  // path separator would take it for a file inside.
  fs.writeFileSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), 'outside');
  fs.symlinkSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), path.join(dir, 'linked.txt'));
  ({ server, client } = await startTestServer({ webRoot: dir }));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), { force: true });
});

describe('serving the web export', () => {
  // The last three rows must not reveal the outside file. `..%2f` reaches the server and is
  // normalised back under the root, `fetch` itself collapses `%2e%2e/`, and the link fails the
  // real-path check; each falls back to index.html.
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/static/js/entry.js', 'text/javascript', 'console.log(1)'],
    ['/sign-in', 'text/html', '<html>sign in</html>'],
    ['/scan/drop-off', 'text/html', '<html>app</html>'],
    ['/..%2f{dir}-outside.txt', 'text/html', '<html>app</html>'],
    ['/%2e%2e/{dir}-outside.txt', 'text/html', '<html>app</html>'],
    ['/linked.txt', 'text/html', '<html>app</html>'],
  ])('answers %s with %s', async (urlPath, type, body) => {
    // The table is built before `beforeAll` runs, so the directory's name is filled in here.
    const response = await fetch(server.url + urlPath.replace('{dir}', path.basename(dir)));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  it('serves the page through faults meant for the API, which still hit the next API request', async () => {
    // Page requests return from the hook before faults are looked up, so they do not use up this
    // single 503.
    await client.post('/__dev/faults', { status: 503, times: 1 });
    await client.post('/__dev/faults', { path: '/_expo/*', drop: true });
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect((await fetch(`${server.url}/_expo/static/js/entry.js`)).status).toBe(200);
    expect((await client.get('/api/v1/config/public')).status).toBe(503);
    expect((await client.get('/api/v1/config/public')).status).toBe(200);
    // The drop fault has no `times` limit, so it is removed before the next test.
    await client.request('DELETE', '/__dev/faults');
  });

  it('keeps unknown API paths as JSON 404s', async () => {
    const answer = await client.get('/api/v1/unknown');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: { code: 'NOT_FOUND' } });
  });
});
