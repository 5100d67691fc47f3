import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webRoot } from './app';

/**
 * Runs the browser journeys with node's own test runner, one file at a time (each starts its own
 * server and browser). The web export is built once here, before any journey starts.
 */
const journeys = path.join(__dirname, 'journeys');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(journeys)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()
  .map((name) => path.join('e2e', 'journeys', name));
// A filter that matches no journey is a typing slip, not a pass.
if (files.length === 0) {
  console.error(`No journey's file name contains ${only.map((word) => `"${word}"`).join(' or ')}.`);
  process.exit(1);
}

const root = path.join(__dirname, '..');
// Screenshots of a run stand alone: leftovers of an earlier run would mislead whoever looks.
if (only.length === 0) fs.rmSync(path.join(__dirname, 'artifacts'), { recursive: true, force: true });
const web = webRoot();
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VELKANI_WEB_ROOT: web },
});
process.exit(result.status ?? 1);
