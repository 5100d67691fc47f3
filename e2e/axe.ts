import fs from 'node:fs';

import { type Page } from 'playwright-core';

/**
 * An accessibility engine (axe-core) run in the page on every screen a journey photographs. Its
 * source comes from node_modules, never from the network: the machine running the journeys may
 * be offline, and code fetched at test time is not code we reviewed.
 */
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Only these impacts fail a journey; lesser findings are hints, not barriers. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules that do not fit React Native Web's output, each with why. Every other rule runs on every
 * screen.
 */
export const DISABLED_RULES: Readonly<Record<string, string>> = {
  // The engine strings the visible texts of sibling elements together with nothing between them.
  // React Native Web draws every text as its own block with no white space around it, so a tile
  // showing "Incoming" and its badge "5" reads to the engine as "Incoming5", which never matches
  // the spoken name "Incoming, 5", although a screen reader hears both words apart and the name
  // begins with the visible label.
  'label-content-name-mismatch':
    'visible texts of sibling blocks are joined without spaces under React Native Web',
};

export interface AxeTally {
  /** Screens checked (each size counts once). */
  screens: number;
  /** Rule-and-element pairs that passed. */
  passes: number;
  /** Serious or critical violations, one line each, with the screen they were found on. */
  violations: string[];
}

export function newTally(): AxeTally {
  return { screens: 0, passes: 0, violations: [] };
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeRuleResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}
interface AxeResults {
  passes: AxeRuleResult[];
  violations: AxeRuleResult[];
}

/** Runs the engine on the page as it is and adds what it found under the screen's name. */
export async function checkAccessibility(page: Page, screen: string, tally: AxeTally): Promise<void> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(AXE_SOURCE);
  const disabled = Object.fromEntries(Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }]));
  const results = (await page.evaluate(
    // axe is the page's own global once injected; its results are plain data.
    (rules) => (window as unknown as { axe: { run(o: unknown): Promise<unknown> } }).axe.run({ rules }),
    disabled,
  )) as AxeResults;
  tally.screens += 1;
  tally.passes += results.passes.reduce((sum, rule) => sum + rule.nodes.length, 0);
  for (const rule of results.violations) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    for (const node of rule.nodes) {
      const where = node.target.map(String).join(' ');
      const why = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      tally.violations.push(`${screen}: ${rule.id} (${rule.impact}) ${rule.help} at ${where} — ${why}`);
    }
  }
}

/** One line for the journey's report. */
export function tallyLine(tally: AxeTally): string {
  return (
    `accessibility: ${tally.screens} screens checked, ${tally.passes} checks passed, ` +
    `${tally.violations.length} serious or critical violations`
  );
}
