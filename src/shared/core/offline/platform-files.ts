import * as os from 'os';

import { type AppFiles } from '../files/app-files';
import { NodeAppFiles } from '../files/node-app-files';

// Node (tests, benchmarks): the queue reads and deletes photo files through `fs`. The phone and
// the web build pick `platform-files.native.ts` / `platform-files.web.ts`, so `fs` never reaches
// the app bundle.

let shared: AppFiles | undefined;

/** The files the queue store and the offline queue use unless they are given others. */
export function queueFiles(): AppFiles {
  shared ??= new NodeAppFiles(os.tmpdir());
  return shared;
}
