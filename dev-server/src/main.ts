import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { banner, readCli } from './cli';
import { createDevServer } from './server';

/** Runs the development server from the command line (see `readCli` for its settings). */
async function main(): Promise<void> {
  const { options, reset } = readCli(process.argv.slice(2), process.env);
  if (options.dbPath && options.dbPath !== ':memory:')
    mkdirSync(path.dirname(options.dbPath), { recursive: true });
  const server = await createDevServer({ ...options, log: (line) => console.log(line) });
  if (reset) server.world.reset();
  console.log(banner(server.url, options));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
