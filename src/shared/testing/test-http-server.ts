/**
 * Test helper (Node only, never bundled into the app): a real HTTP server on 127.0.0.1 with a
 * free port, answering each request through a handler and remembering what it was sent.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  authorization?: string;
  contentType?: string;
  body: unknown;
}

/** An answer; 'hold' keeps the request open until the server closes. */
export type Reply = { status: number; body?: unknown; raw?: string } | 'hold';
export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export interface TestHttpServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startTestServer(handler: Handler): Promise<TestHttpServer> {
  const seen: SeenRequest[] = [];
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: text === '' ? undefined : JSON.parse(text),
      };
      seen.push(request);
      void Promise.resolve(handler(request)).then((reply) => {
        if (reply === 'hold') {
          held.push(res);
          return;
        }
        const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
        res.writeHead(reply.status, payload === '' ? {} : { 'Content-Type': 'application/json' });
        res.end(payload);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens: a server is started, its port noted, and it is closed. */
export async function deadServerUrl(): Promise<string> {
  const server = await startTestServer(() => ({ status: 200 }));
  await server.close();
  return server.url;
}
