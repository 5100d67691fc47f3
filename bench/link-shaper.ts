// A loopback TCP proxy that behaves like a slow mobile link, for benchmarks.
//
// Each direction is one shared link: bytes of every connection queue for it, are served in
// packets round-robin between the connections that have something to send (so concurrent
// transfers share the bandwidth, as TCP flows over one radio link roughly do), take
// size ÷ bandwidth to go out, and arrive half a round trip later. Opening a connection costs one
// round trip before its first byte may leave (the TCP handshake).

import * as net from 'net';

export interface LinkProfile {
  readonly upBitsPerSecond: number;
  readonly downBitsPerSecond: number;
  readonly roundTripMs: number;
}

/** About one TCP segment: the unit in which connections take turns on the link. */
const PACKET_BYTES = 1460;

/** Bytes of one connection waiting for one direction of the link; `null` marks its end. */
class Flow {
  readonly queue: (Buffer | null)[] = [];
  constructor(readonly deliver: (chunk: Buffer | null) => void) {}
}

/** One direction of the link: a shared transmitter followed by a fixed propagation delay. */
class Direction {
  bytes = 0;
  private readonly active: Flow[] = [];
  private readonly bytesPerMs: number;
  /** When the transmitter is free again (performance time); the link is busy until then. */
  private freeAt = 0;
  private sending = false;

  constructor(
    bitsPerSecond: number,
    private readonly delayMs: number,
  ) {
    this.bytesPerMs = bitsPerSecond / 8 / 1000;
  }

  send(flow: Flow, chunk: Buffer | null): void {
    flow.queue.push(chunk);
    if (!this.active.includes(flow)) this.active.push(flow);
    if (!this.sending) this.next(performance.now());
  }

  /** Puts the next packet on the link; `from` is when the transmitter became free. */
  private next(from: number): void {
    // A connection that closed has dropped what it still had queued.
    while (this.active.length > 0 && this.active[0].queue.length === 0) this.active.shift();
    const flow = this.active.shift();
    if (flow === undefined) {
      this.sending = false;
      return;
    }
    this.sending = true;
    const packet = takePacket(flow.queue);
    if (flow.queue.length > 0) this.active.push(flow);
    const size = packet?.length ?? 0;
    this.bytes += size;
    // From the time the last packet left, not from when its timer ran: late timers must not
    // slow the link down.
    this.freeAt = Math.max(from, this.freeAt) + size / this.bytesPerMs;
    const now = performance.now();
    setTimeout(() => flow.deliver(packet), this.freeAt + this.delayMs - now);
    setTimeout(() => this.next(this.freeAt), this.freeAt - now);
  }
}

/** Up to one packet of the flow's queued bytes, or its end marker once nothing is before it. */
function takePacket(queue: (Buffer | null)[]): Buffer | null {
  const head = queue[0];
  if (head === null) {
    queue.shift();
    return null;
  }
  if (head.length <= PACKET_BYTES) {
    queue.shift();
    return head;
  }
  queue[0] = head.subarray(PACKET_BYTES);
  return head.subarray(0, PACKET_BYTES);
}

export class ShapedLink {
  readonly up: Direction;
  readonly down: Direction;
  connections = 0;
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly target: { host: string; port: number },
    readonly profile: LinkProfile,
  ) {
    const oneWay = profile.roundTripMs / 2;
    this.up = new Direction(profile.upBitsPerSecond, oneWay);
    this.down = new Direction(profile.downBitsPerSecond, oneWay);
    this.server = net.createServer((socket) => this.connect(socket));
  }

  /** Starts the proxy on a free loopback port, forwarding to `target` (an http://host:port origin). */
  static async start(target: string, profile: LinkProfile): Promise<ShapedLink> {
    const url = new URL(target);
    const link = new ShapedLink({ host: url.hostname, port: Number(url.port) }, profile);
    await new Promise<void>((resolve) => link.server.listen(0, '127.0.0.1', resolve));
    return link;
  }

  /** The origin to talk to instead of the target. */
  get url(): string {
    const { port } = this.server.address() as net.AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get bytesUp(): number {
    return this.up.bytes;
  }

  get bytesDown(): number {
    return this.down.bytes;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connect(client: net.Socket): void {
    this.connections += 1;
    const upstream = net.connect(this.target.port, this.target.host);
    this.sockets.add(client);
    this.sockets.add(upstream);
    const toServer = new Flow((chunk) => (chunk === null ? upstream.end() : upstream.write(chunk)));
    const toClient = new Flow((chunk) => (chunk === null ? client.end() : client.write(chunk)));
    const fail = () => {
      toServer.queue.length = 0;
      toClient.queue.length = 0;
      client.destroy();
      upstream.destroy();
    };
    client.on('error', fail);
    upstream.on('error', fail);
    // The server's end travels down behind its last bytes; the client closes once it has it all.
    client.on('close', () => {
      fail();
      this.sockets.delete(client);
      this.sockets.delete(upstream);
    });

    // The handshake: nothing the client writes leaves before one round trip has passed.
    const early: (Buffer | null)[] = [];
    let open = false;
    setTimeout(() => {
      open = true;
      for (const chunk of early) this.up.send(toServer, chunk);
    }, this.profile.roundTripMs);
    const upward = (chunk: Buffer | null) => (open ? this.up.send(toServer, chunk) : early.push(chunk));
    client.on('data', (chunk: Buffer) => upward(chunk));
    client.on('end', () => upward(null));
    upstream.on('data', (chunk: Buffer) => this.down.send(toClient, chunk));
    upstream.on('end', () => this.down.send(toClient, null));
  }
}
