import * as os from 'os';
import * as path from 'path';

import { type AppFiles } from './app-files';
import { NodeAppFiles } from './node-app-files';

// Node (tests, scripts): files under the temp dir. The phone and the web build pick
// `platform-app-files.native.ts` / `platform-app-files.web.ts`, so `fs` never reaches the bundle.

let shared: AppFiles | undefined;

export function platformAppFiles(): AppFiles {
  shared ??= new NodeAppFiles(path.join(os.tmpdir(), 'velkani-app-support'));
  return shared;
}
