/**
 * Holds the device flows to the app as it is: every test id and text a journey names exists in
 * the shipped code, every value it types is one the seeded world knows, it drives this app's
 * package, and the device-farm workflow runs every journey there is.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseDocument } from 'yaml';

import {
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  DRIVERS,
  FREE_LABELS,
  LABELS,
  PICKUP_CODES,
  REFS,
  SHOPS,
} from '../../dev-server/src/seed';

import { type AppNames, knowsId, knowsText, readAppNames, shippedSources } from './app-names';
import { type FlowNames, journeyFiles, readFlow } from './flows';

export const FLOWS_DIR = '.maestro';
export const WORKFLOW_FILE = path.join('.eas', 'workflows', 'device-flows.yml');

/** "+233241000001" as a person types it at the counter: "024 100 0001". */
export function typedPhone(e164: string): string {
  const local = `0${e164.slice(4)}`;
  return `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;
}

const PEOPLE = new Set(Object.values(DEMO_PHONES).map(typedPhone));
const DRIVER_PHONES = new Map<string, string>(
  Object.values(DRIVERS).map((driver) => [typedPhone(driver.phone), driver.plate]),
);
const REFERENCES = new Set<string>(Object.values(REFS));
const ALL_LABELS = new Set<string>([...Object.values(LABELS), ...FREE_LABELS]);
const SHOP_IDS = new Set<string>(Object.values(SHOPS));

/** What each value a journey types must be in the seeded world, by its variable's name. */
function envProblems(env: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  const expect = (key: string, ok: boolean, what: string) => {
    if (key in env && !ok) problems.push(`${key} "${env[key]}" is not ${what}`);
  };
  expect('PHONE', PEOPLE.has(env.PHONE), 'a seeded person');
  expect('CODE', env.CODE === DEFAULT_DEV_CODE, 'the development sign-in code');
  expect('REF', REFERENCES.has(env.REF), 'a seeded parcel reference');
  expect('LABEL', ALL_LABELS.has(env.LABEL), 'a seeded label');
  expect('SHOP', SHOP_IDS.has(env.SHOP), 'a seeded shop');
  expect('DESTINATION', SHOP_IDS.has(env.DESTINATION), 'a seeded shop');
  expect('DRIVER_PHONE', DRIVER_PHONES.has(env.DRIVER_PHONE), 'a seeded driver');
  expect('PLATE', DRIVER_PHONES.get(env.DRIVER_PHONE) === env.PLATE, "that driver's plate");
  expect('PICKUP_CODE', PICKUP_CODES[env.REF] === env.PICKUP_CODE, "that parcel's pick-up code");
  return problems;
}

/** The journeys the workflow hands the device farm. */
function workflowFlows(root: string): string[] | string {
  const file = path.join(root, WORKFLOW_FILE);
  if (!fs.existsSync(file)) return `${WORKFLOW_FILE} is missing`;
  const workflow = parseDocument(fs.readFileSync(file, 'utf8')).toJS() as {
    jobs?: Record<string, { type?: string; params?: { flow_path?: string[] } }>;
  };
  const jobs = Object.values(workflow.jobs ?? {}).filter((job) => job.type === 'maestro');
  if (jobs.length === 0) return `${WORKFLOW_FILE} has no maestro job`;
  return jobs.flatMap((job) => job.params?.flow_path ?? []);
}

export interface FlowCheckInput {
  readonly root: string;
  readonly appId: string;
  readonly names?: AppNames;
}

/** Everything wrong with the flows, one line each; none when they fit the app. */
export function checkFlows({ root, appId, names }: FlowCheckInput): string[] {
  const app = names ?? readAppNames(shippedSources(root));
  const flowsDir = path.join(root, FLOWS_DIR);
  const problems: string[] = [];
  const flows: FlowNames[] = journeyFiles(flowsDir).map((file) => readFlow(flowsDir, file));
  if (flows.length === 0) problems.push(`${FLOWS_DIR} holds no journey`);
  for (const flow of flows) {
    const at = `${FLOWS_DIR}/${flow.file}`;
    if (flow.appId !== appId) problems.push(`${at}: appId ${flow.appId ?? '(none)'} is not ${appId}`);
    for (const problem of flow.problems) problems.push(`${at}: ${problem}`);
    for (const id of new Set(flow.ids)) {
      if (!knowsId(app, id)) problems.push(`${at}: no control of the app has the test id "${id}"`);
    }
    for (const text of new Set(flow.texts)) {
      if (!knowsText(app, text)) problems.push(`${at}: the app shows no text "${text}"`);
    }
    for (const problem of envProblems(flow.env)) problems.push(`${at}: ${problem}`);
  }
  const listed = workflowFlows(root);
  if (typeof listed === 'string') problems.push(listed);
  else {
    const journeys = new Set(flows.map((flow) => `${FLOWS_DIR}/${flow.file}`));
    for (const file of listed) {
      if (!journeys.has(file)) problems.push(`${WORKFLOW_FILE} runs ${file}, which is no journey`);
    }
    for (const file of journeys) {
      if (!listed.includes(file)) problems.push(`${WORKFLOW_FILE} does not run ${file}`);
    }
  }
  return problems;
}
