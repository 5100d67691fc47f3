import * as http from 'http';
import { type AddressInfo } from 'net';

// A loopback server for tests of the offline queue: the sync endpoint, the photo presign and the
// presigned PUT, with the server's idempotency by client op id, and scripts that replace the next
// answers with faults. Never imported by the app.

export interface WireOp {
  readonly clientOpId: string;
  readonly type: string;
  readonly clientAt: string;
  readonly payload: Record<string, unknown>;
}

export interface SyncCall {
  readonly shopId: string;
  readonly ops: readonly WireOp[];
}

export interface PresignCall {
  readonly purpose: unknown;
  readonly contentType: unknown;
  readonly sizeBytes: unknown;
  readonly shopId: unknown;
}

/** How the server answers one request. */
export type Reply =
  | { readonly status: number; readonly body?: unknown; readonly delayMs?: number }
  /** Closes the connection without an answer. */
  | { readonly drop: true; readonly delayMs?: number }
  /** Never answers (until the server closes). */
  | { readonly hang: true };

/** Decides the answer to one request; undefined gives the normal answer. */
export type Script<C> = (call: C, server: TestSyncServer) => Reply | undefined;

export interface AppliedOp {
  readonly shopId: string;
  readonly op: WireOp;
  /** How often the op reached the server (1 + number of duplicates). */
  received: number;
}

export class TestSyncServer {
  readonly applied = new Map<string, AppliedOp>();
  readonly syncCalls: SyncCall[] = [];
  /** The Authorization header of each sync request, in the same order: whose session sent it. */
  readonly syncAuthorizations: (string | undefined)[] = [];
  readonly presignCalls: PresignCall[] = [];
  /** Uploaded photo bytes by key. */
  readonly uploads = new Map<string, Buffer>();
  /** Every request as "METHOD path", in arrival order. */
  readonly requests: string[] = [];
  /** One-shot scripts, used in order, then the standing script. */
  readonly syncScripts: Script<SyncCall>[] = [];
  readonly presignScripts: Script<PresignCall>[] = [];
  readonly uploadScripts: Script<string>[] = [];
  syncScript: Script<SyncCall> | undefined;
  uploadScript: Script<string> | undefined;
  url = '';
  /** While true, every connection is closed before a request is read: the phone is offline. */
  offline = false;

  private readonly server: http.Server;
  private readonly hanging = new Set<http.ServerResponse>();
  private presigned = 0;
  private readonly pendingKeys = new Map<string, { key: string; size: number }>();

  constructor() {
    this.server = http.createServer((req, res) => {
      void this.handle(req, res);
    });
    this.server.on('connection', (socket) => {
      if (this.offline) socket.destroy();
    });
  }

  static async start(): Promise<TestSyncServer> {
    const server = new TestSyncServer();
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as AddressInfo;
    server.url = `http://127.0.0.1:${port}`;
    return server;
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Ends every hanging request by closing its connection. */
  releaseHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** The normal handling of one operation: applied once, a duplicate every later time. */
  apply(shopId: string, op: WireOp): { clientOpId: string; result: string } {
    const known = this.applied.get(op.clientOpId);
    if (known) {
      known.received += 1;
      return { clientOpId: op.clientOpId, result: 'DUPLICATE' };
    }
    this.applied.set(op.clientOpId, { shopId, op, received: 1 });
    return { clientOpId: op.clientOpId, result: 'APPLIED' };
  }

  /** Number of sync requests per shop. */
  syncCount(shopId: string): number {
    return this.syncCalls.filter((c) => c.shopId === shopId).length;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A kept-alive connection from before going offline must not get through either.
    if (this.offline) {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const url = req.url ?? '';
    this.requests.push(`${req.method} ${url}`);

    const sync = /^\/api\/v1\/partner\/shops\/([^/]+)\/sync$/.exec(url);
    if (req.method === 'POST' && sync) {
      const body = JSON.parse(raw.toString('utf8')) as { ops: WireOp[] };
      const call: SyncCall = { shopId: decodeURIComponent(sync[1]), ops: body.ops };
      this.syncCalls.push(call);
      this.syncAuthorizations.push(req.headers.authorization);
      const script = this.syncScripts.shift() ?? this.syncScript;
      const reply = script?.(call, this) ?? {
        status: 200,
        body: { data: call.ops.map((op) => this.apply(call.shopId, op)) },
      };
      return this.send(res, reply);
    }

    if (req.method === 'POST' && url === '/api/v1/uploads/presign') {
      const call = JSON.parse(raw.toString('utf8')) as PresignCall;
      this.presignCalls.push(call);
      const scripted = this.presignScripts.shift()?.(call, this);
      if (scripted) return this.send(res, scripted);
      this.presigned += 1;
      const token = `t${this.presigned}`;
      const key = `photos/${call.shopId}/${this.presigned}.jpg`;
      this.pendingKeys.set(token, { key, size: Number(call.sizeBytes) });
      return this.send(res, {
        status: 200,
        body: {
          data: { url: `${this.url}/upload/${token}`, headers: { 'Content-Type': 'image/jpeg' }, key },
        },
      });
    }

    const upload = /^\/upload\/([^/]+)$/.exec(url);
    if (req.method === 'PUT' && upload) {
      const scripted = (this.uploadScripts.shift() ?? this.uploadScript)?.(upload[1], this);
      if (scripted) return this.send(res, scripted);
      const expected = this.pendingKeys.get(upload[1]);
      const length = Number(req.headers['content-length']);
      if (
        !expected ||
        req.headers['content-type'] !== 'image/jpeg' ||
        length !== raw.length ||
        length !== expected.size
      ) {
        return this.send(res, { status: 400, body: 'bad upload' });
      }
      this.uploads.set(expected.key, raw);
      return this.send(res, { status: 200, body: '' });
    }

    return this.send(res, { status: 404, body: { error: { code: 'NOT_FOUND', detail: 'No such route' } } });
  }

  private async send(res: http.ServerResponse, reply: Reply): Promise<void> {
    if ('hang' in reply) {
      this.hanging.add(res);
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('drop' in reply) {
      res.socket?.destroy();
      return;
    }
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(text);
  }
}
