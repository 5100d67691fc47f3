import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { ERR_BAD_RESPONSE, ERR_CANCELED, ERR_TIMEOUT, HttpClient, type HttpError } from './http-client';

interface Arrived {
  method: string;
  url: string;
  contentType?: string;
  body: Buffer;
}

/** A loopback server that answers every request with `reply` and keeps what arrived. */
async function serve(reply: (res: http.ServerResponse) => void = (res) => res.end()) {
  const arrived: Arrived[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      arrived.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks),
      });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  servers.push(server);
  return { url, arrived };
}

const servers: http.Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('HttpClient requests', () => {
  it('sends JSON with its content type, and no content type without a body', async () => {
    const { url, arrived } = await serve();
    const client = new HttpClient({ baseURL: url, headers: { 'Content-Type': 'application/json' } });

    await client.post('/a', { code: '1234' });
    await client.get('/b');

    expect(arrived.map((a) => [a.method, a.contentType, a.body.toString()])).toEqual([
      ['POST', 'application/json', '{"code":"1234"}'],
      ['GET', undefined, ''],
    ]);
  });

  it('percent-encodes query parameters and leaves a whole URL as it is', async () => {
    const { url, arrived } = await serve();
    const client = new HttpClient({ baseURL: 'http://127.0.0.1:9/api' });

    await client.get(`${url}/photo?X-Sig=a%2Fb`, { params: { near: '5.6,-0.2', 'a b': 'c&d' } });

    expect(arrived[0].url).toBe('/photo?X-Sig=a%2Fb&near=5.6%2C-0.2&a%20b=c%26d');
  });

  it('sends bytes exactly as given', async () => {
    const { url, arrived } = await serve();
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f]);

    await new HttpClient().put(`${url}/up`, bytes.buffer, { headers: { 'Content-Type': 'image/jpeg' } });

    expect(arrived[0].contentType).toBe('image/jpeg');
    expect([...arrived[0].body]).toEqual([0xff, 0xd8, 0x00, 0x7f]);
  });

  it.each<[string, string, 'json' | 'text' | undefined, unknown]>([
    ['a JSON answer', '{"data":[1]}', undefined, { data: [1] }],
    ['an empty answer', '', undefined, ''],
    ['an answer that is no JSON', 'ok', undefined, 'ok'],
    ['JSON asked for as text', '{"a":1}', 'text', '{"a":1}'],
  ])('reads %s', async (_name, body, responseType, data) => {
    const { url } = await serve((res) => res.end(body));

    const response = await new HttpClient({ baseURL: url }).get('/x', { responseType });

    expect(response).toEqual({ status: 200, data });
  });
});

describe('HttpClient failures', () => {
  async function failureOf(request: Promise<unknown>): Promise<HttpError> {
    return request.then(
      () => {
        throw new Error('expected the request to fail');
      },
      (error: HttpError) => error,
    );
  }

  it('keeps the status and the read body of an answer outside 2xx', async () => {
    const { url } = await serve((res) => {
      res.writeHead(422);
      res.end('{"error":{"code":"CODE_WRONG"}}');
    });

    const failure = await failureOf(new HttpClient({ baseURL: url }).get('/x'));

    expect(failure.code).toBe(ERR_BAD_RESPONSE);
    expect(failure.response).toEqual({ status: 422, data: { error: { code: 'CODE_WRONG' } } });
  });

  it('tells a time-out from a cancellation, and neither has an answer', async () => {
    const { url } = await serve(() => undefined);
    const client = new HttpClient({ baseURL: url, timeout: 50 });
    const abort = new AbortController();

    const timedOut = failureOf(client.get('/slow'));
    const cancelled = failureOf(client.get('/slow', { timeout: 0, signal: abort.signal }));
    abort.abort();

    expect(await timedOut).toMatchObject({ code: ERR_TIMEOUT, response: undefined });
    expect(await cancelled).toMatchObject({ code: ERR_CANCELED, response: undefined });
  });
});
