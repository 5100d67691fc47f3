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

/**
 * Serves the web export: a file when the path names one (also "x.html" for "/x", as the export
 * writes a page per route), otherwise the app's index.html so the app's router takes the path.
 */
export async function serveWeb(root: string, urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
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
  return reply
    .code(200)
    .header('content-type', type)
    .header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300')
    .send(body);
}
