/**
 * The device flows in `.maestro/`: each top-level file is one journey on a phone, its `env` holds
 * the seeded world's values it types, and `common/` holds the steps several journeys share.
 * Reads what each journey names — test ids, texts, values — with its subflows followed and its
 * variables filled in.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export interface FlowNames {
  /** The journey's file, relative to the flows folder. */
  readonly file: string;
  readonly appId: string | undefined;
  readonly env: Readonly<Record<string, string>>;
  readonly ids: readonly string[];
  readonly texts: readonly string[];
  /** Problems met while reading: a missing subflow, a variable the journey does not set. */
  readonly problems: readonly string[];
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isRecord(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDocuments(file: string): { config: Json; commands: Json } {
  const docs = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(docs)) throw new Error(`${file}: not YAML documents`);
  for (const doc of docs) {
    if (doc.errors.length > 0) throw new Error(`${file}: ${doc.errors[0].message}`);
  }
  const [config, commands] = docs.map((doc) => doc.toJS() as Json);
  return { config: config ?? null, commands: commands ?? null };
}

/** Commands whose value (or `text`) is a text selector when it is a plain string. */
const TEXT_COMMANDS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'scrollUntilVisible',
  'copyTextFrom',
]);

/** Every selector in a command list, subflows followed. */
function walk(
  commands: Json,
  dir: string,
  env: Record<string, string>,
  out: { ids: string[]; texts: string[]; problems: string[] },
  seen: Set<string>,
): void {
  const fill = (text: string): string =>
    text.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
      if (name in env) return env[name];
      out.problems.push(`uses \${${name}}, which it does not set`);
      return whole;
    });
  const selector = (value: Json | undefined) => {
    if (typeof value === 'string') out.texts.push(fill(value));
    else if (isRecord(value)) {
      if (typeof value.id === 'string') out.ids.push(fill(value.id));
      if (typeof value.text === 'string') out.texts.push(fill(value.text));
    }
  };
  if (!Array.isArray(commands)) return;
  for (const command of commands) {
    if (!isRecord(command)) continue;
    for (const [name, value] of Object.entries(command)) {
      if (TEXT_COMMANDS.has(name)) selector(value);
      else if (name === 'extendedWaitUntil' && isRecord(value)) {
        selector(value.visible);
        selector(value.notVisible);
      } else if (name === 'runFlow') {
        const file = typeof value === 'string' ? value : isRecord(value) ? value.file : undefined;
        if (typeof file === 'string') {
          const full = path.join(dir, file);
          if (!fs.existsSync(full)) out.problems.push(`runs ${file}, which does not exist`);
          else if (!seen.has(full)) {
            const inner = readDocuments(full);
            walk(inner.commands, path.dirname(full), env, out, new Set([...seen, full]));
          }
        } else if (isRecord(value)) {
          walk(value.commands ?? null, dir, env, out, seen);
        }
      }
    }
  }
}

/** The journeys: the top-level files of the flows folder. */
export function journeyFiles(flowsDir: string): string[] {
  return fs
    .readdirSync(flowsDir)
    .filter((name) => /\.ya?ml$/.test(name) && name !== 'config.yaml')
    .sort();
}

export function readFlow(flowsDir: string, file: string): FlowNames {
  const full = path.join(flowsDir, file);
  const { config, commands } = readDocuments(full);
  const env: Record<string, string> = {};
  if (isRecord(config) && isRecord(config.env)) {
    for (const [key, value] of Object.entries(config.env)) env[key] = String(value);
  }
  const out = { ids: [] as string[], texts: [] as string[], problems: [] as string[] };
  walk(commands, path.dirname(full), env, out, new Set([full]));
  const appId = isRecord(config) && typeof config.appId === 'string' ? config.appId : undefined;
  return { file, appId, env, ...out, problems: [...new Set(out.problems)] };
}
