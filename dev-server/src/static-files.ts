import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { type FastifyReply } from 'fastify';

const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The file under `root` that a URL path names, or none when it would leave the root. */
export function resolveInRoot(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/** A file that is inside `realRoot` once links are followed (a link may point anywhere). */
async function isFileInside(file: string, realRoot: string): Promise<boolean> {
  try {
    const real = await fs.realpath(file);
    return real.startsWith(realRoot + path.sep) && (await fs.stat(real)).isFile();
  } catch {
    return false;
  }
}

/** A year: the longest lifetime browsers honour. */
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * Whether a file of the export is named by its content: Metro's bundles under `_expo/static`,
 * and assets whose names end in a content hash ("MaterialIcons.4e85bc9e….ttf", "icon.4e85…@2x.png").
 * A changed file gets a new name, so a browser may keep these for good without asking again.
 */
export function isContentNamed(relativePath: string): boolean {
  const posix = relativePath.split(path.sep).join('/');
  if (posix.startsWith('_expo/static/')) return true;
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.posix.basename(posix));
}

/**
 * The cache rule for a served file: content-named files for a year, unchanged; everything else
 * (the page itself, for every route) is asked for again on each visit, answered 304 when unchanged,
 * so a new export is picked up at once.
 */
export function cacheControlFor(relativePath: string): string {
  return isContentNamed(relativePath) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/** A validator of the body's bytes, so a revalidated page costs a 304 and no body. */
function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function matchesTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const listed = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',');
  return listed.some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * Serves the web export: a file when the path names one (also "x.html" for "/x", as the export
 * writes a page per route), otherwise the app's index.html so the app's router takes the path.
 */
export async function serveWeb(
  root: string,
  urlPath: string,
  reply: FastifyReply,
  ifNoneMatch?: string | string[],
): Promise<FastifyReply> {
  const file = resolveInRoot(root, urlPath);
  const candidates = file ? [file, path.join(file, 'index.html'), `${file}.html`] : [];
  const realRoot = await fs.realpath(root);
  let chosen: string | undefined;
  for (const candidate of candidates) {
    if (await isFileInside(candidate, realRoot)) {
      chosen = candidate;
      break;
    }
  }
  chosen ??= path.join(path.resolve(root), 'index.html');
  const body = await fs.readFile(chosen);
  const type = MIME[path.extname(chosen).toLowerCase()] ?? 'application/octet-stream';
  const tag = entityTag(body);
  reply
    .header('content-type', type)
    .header('cache-control', cacheControlFor(path.relative(path.resolve(root), chosen)))
    .header('etag', tag);
  if (matchesTag(ifNoneMatch, tag)) return reply.code(304).send();
  return reply.code(200).send(body);
}
