import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_DEV_CODE, DEMO_PHONES, REFS, SETTLE_MOMO, SETTLE_OTP } from './seed';
import { type DevServerOptions } from './server';

/** Where the demo world is kept between runs. */
export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'dev-server.db');

export interface CliSettings {
  options: DevServerOptions;
  reset: boolean;
  rest: Record<string, string | boolean | undefined>;
}

/**
 * Settings from flags, falling back to environment variables:
 * --port (VK_DEV_PORT), --host (VK_DEV_HOST), --db (VK_DEV_DB; ":memory:" for a throw-away world),
 * --dev-code (VK_DEV_CODE), --token-ttl seconds (VK_DEV_TOKEN_TTL), --production, --reset.
 */
export function readCli(
  argv: string[],
  env: NodeJS.ProcessEnv,
  extra: Record<string, 'boolean'> = {},
): CliSettings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'dev-code': { type: 'string' },
      'token-ttl': { type: 'string' },
      production: { type: 'boolean' },
      reset: { type: 'boolean' },
      ...Object.fromEntries(Object.keys(extra).map((k) => [k, { type: 'boolean' as const }])),
    },
    allowPositionals: false,
  });
  const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
  const port = Number(text(values.port) ?? env.VK_DEV_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number.');
  const ttl = text(values['token-ttl']) ?? env.VK_DEV_TOKEN_TTL;
  const accessTokenTtlSeconds = ttl === undefined ? undefined : Number(ttl);
  if (
    accessTokenTtlSeconds !== undefined &&
    !(Number.isInteger(accessTokenTtlSeconds) && accessTokenTtlSeconds > 0)
  ) {
    throw new Error('--token-ttl must be a whole number of seconds.');
  }
  const rest: Record<string, string | boolean | undefined> = {};
  for (const key of Object.keys(extra)) rest[key] = values[key as keyof typeof values];
  return {
    options: {
      port,
      host: text(values.host) ?? text(env.VK_DEV_HOST) ?? '127.0.0.1',
      dbPath: text(values.db) ?? text(env.VK_DEV_DB) ?? DEFAULT_DB_PATH,
      devCode: text(values['dev-code']) ?? text(env.VK_DEV_CODE) ?? DEFAULT_DEV_CODE,
      accessTokenTtlSeconds,
      mode: values.production === true ? 'production' : 'development',
    },
    reset: values.reset === true,
    rest,
  };
}

/** This machine's IPv4 addresses on its networks (not loopback), where a phone may reach it. */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** Whether a server on `host` answers other machines too (all addresses, or one that is not loopback). */
function listensBeyondLoopback(host: string): boolean {
  return !/^(127\.|localhost$|::1$|\[::1\]$)/.test(host);
}

/** The start-up text: where to point the app and whom to sign in as. */
export function banner(
  url: string,
  options: DevServerOptions,
  lan: readonly string[] = lanAddresses(),
): string {
  const lines = [`Velkani development server on ${url} (${options.mode ?? 'development'} mode)`];
  const host = options.host ?? '127.0.0.1';
  if (listensBeyondLoopback(host)) {
    const port = /:(\d+)$/.exec(url)?.[1] ?? String(options.port ?? 8787);
    const wildcard = host === '0.0.0.0' || host === '::';
    const addresses = wildcard ? lan : [host];
    for (const address of addresses)
      lines.push(`From a phone on the same network: http://${address}:${port}`);
    lines.push(
      'Anyone on that network can sign in with the development code: use it on a network you trust.',
    );
  }
  if (options.mode === 'production') {
    lines.push('Production mode: no development phone verification and no /__dev/ switches.');
    return lines.join('\n');
  }
  lines.push(`Development sign-in code: ${options.devCode ?? DEFAULT_DEV_CODE}`);
  lines.push('Demo phone numbers:');
  const local = (p: string) => `0${p.slice(4, 6)} ${p.slice(6, 9)} ${p.slice(9)}`;
  for (const [who, phone] of Object.entries(DEMO_PHONES))
    lines.push(`  ${who.padEnd(13)} ${local(phone)}  (${phone})`);
  lines.push(
    `Parcels to scan at Kaneshie, e.g. ${REFS.dropOffCashSmall}, ${REFS.collectCodDue}, ${REFS.returnForSender}`,
  );
  lines.push(
    `MoMo settlement: ${local(SETTLE_MOMO.enterOtp)} asks for voucher ${SETTLE_OTP}; ` +
      `${local(SETTLE_MOMO.fails)} fails; ${local(SETTLE_MOMO.staysPending)} stays pending; others approve.`,
  );
  lines.push('Switches: POST /__dev/reset, /__dev/faults, /__dev/unreachable {"on": true}');
  return lines.join('\n');
}
