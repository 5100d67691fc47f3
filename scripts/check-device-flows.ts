/**
 * Fails when a device flow names a test id or text the app no longer has, types a value the
 * seeded world does not know, or is left out of the device-farm workflow. No phone runs here, so
 * this is what keeps the flows true between runs on a device farm.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkFlows } from './device-flows/check';

const root = path.join(__dirname, '..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: { android: { package: string } };
};
const problems = checkFlows({ root, appId: appJson.expo.android.package });
if (problems.length > 0) {
  console.error(`The device flows do not fit the app:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('Device flows: every test id, text and seeded value they name is in the app.');
