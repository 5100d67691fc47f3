import { deflateSync } from 'node:zlib';

import { type FastifyInstance } from 'fastify';

import { invalid } from '../api-error';

/** The app's map tiles are 256 pixels square, up to zoom 19. */
export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain RGB PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A stand-in map tile: a pale checkerboard with grid lines, so that a journey's screenshot shows
 * where the tiles are without anything being fetched from outside.
 */
export function stubTile(z: number, x: number, y: number): Buffer {
  const light = (x + y + z) % 2 === 0;
  const base = light ? [238, 240, 232] : [226, 232, 220];
  return encodePng(TILE_SIZE, TILE_SIZE, (px, py) =>
    px === 0 || py === 0 || px % 64 === 0 || py % 64 === 0 ? [200, 206, 196] : base,
  );
}

/** `GET /dev/tiles/:z/:x/:y.png`: local map tiles for the development build and the journeys. */
export function registerMapTileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get('/dev/tiles/:z/:x/:y.png', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const [z, x, y] = [params.z, params.x, params.y].map(Number);
    const side = 2 ** z;
    if (
      ![z, x, y].every(Number.isInteger) ||
      z < 0 ||
      z > MAX_ZOOM ||
      x < 0 ||
      y < 0 ||
      x >= side ||
      y >= side
    ) {
      throw invalid('No such tile.');
    }
    const key = `${(x + y + z) % 2}`;
    let png = cache.get(key);
    if (!png) {
      png = stubTile(z, x, y);
      cache.set(key, png);
    }
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400');
    return reply.send(png);
  });
}
