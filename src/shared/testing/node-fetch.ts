/**
 * Test helper (Node only, never bundled into the app): a `fetch` over Node's own HTTP client,
 * for test environments whose global `fetch` is a stand-in (the React Native preset). Requests
 * reach the loopback server for real; everything above the transport is the app's own code.
 */
import http from 'node:http';

import { type FetchFunction } from '@shared/core/network/http-client';

function bodyBytes(body: RequestInit['body']): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('nodeFetch sends text and bytes only');
}

export const nodeFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, text: async () => text });
        });
      },
    );
    signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.on('error', (error: NodeJS.ErrnoException) =>
      reject(new TypeError('fetch failed', { cause: error })),
    );
    const bytes = bodyBytes(init.body);
    if (bytes !== undefined) request.write(bytes);
    request.end();
  });
