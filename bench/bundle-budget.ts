/**
 * CI's bundle check: the app's Android Hermes bundle against the blank app's, both exported as a
 * release build compiles them (`expo export --platform android --source-maps --clear`, the app
 * with release settings: `scripts/check-release-bundle.ts` makes CI's). Bytes do not depend on
 * the machine, so this is a check, not a benchmark.
 *
 *   tsx bench/bundle-budget.ts <android export of the app, made with --source-maps>
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankApp, BUNDLE_BUDGET, exportApp, hermesBundles, hermesBytes } from './blank-app';

function main(): void {
  const appExport = process.argv[2];
  if (!appExport) throw new Error('usage: tsx bench/bundle-budget.ts <android export dir>');
  // Without source maps Hermes writes a smaller bytecode than the one that ships.
  const unmapped = hermesBundles(appExport).filter((file) => !fs.existsSync(`${file}.map`));
  if (unmapped.length > 0) {
    console.error(
      `${unmapped.join(', ')}: no source map; export with --source-maps, as a release build does.`,
    );
    process.exit(1);
  }
  const blankExport = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-blank-android-'));
  try {
    exportApp(blankApp(), 'android', blankExport);
    const blank = hermesBytes(blankExport);
    const app = hermesBytes(appExport);
    const ratio = app / blank;
    const line = `Android Hermes bundle: ${app.toLocaleString('en-US')} bytes, blank app ${blank.toLocaleString('en-US')} bytes, ratio ${ratio.toFixed(3)} (budget ${BUNDLE_BUDGET})`;
    if (ratio > BUNDLE_BUDGET) {
      console.error(`${line}: over budget. See where the bytes go with npm run bench:bundle.`);
      process.exit(1);
    }
    console.log(line);
  } finally {
    fs.rmSync(blankExport, { recursive: true, force: true });
  }
}

main();
