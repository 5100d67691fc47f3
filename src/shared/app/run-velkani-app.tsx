import { type ReactNode, useEffect, useState } from 'react';

import { createGraph, type Graph, GraphScope, type Override } from '../core/graph';

import { readBundledText } from './bundled-text';
import { logFirstFrame } from './first-frame';
import { LicenceRegistry } from './licences';

/** The licences the app shows; the font's text is read the first time the list opens. */
export const licences = new LicenceRegistry();

let fontLicenceAdded = false;

export function registerFontLicence(): void {
  if (fontLicenceAdded) return;
  fontLicenceAdded = true;
  licences.add(['Bricolage Grotesque'], () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled text asset
    readBundledText(require('../../../assets/fonts/BricolageGrotesque-OFL.txt') as number),
  );
}

/** Builds the root of the service graph. Automatic retry does not exist in this graph at all. */
export function createVelkaniGraph(overrides: readonly Override[]): Graph {
  return createGraph({ overrides });
}

const graphs = new WeakMap<readonly Override[], Graph>();

/**
 * The graph built from `overrides`. The same list always gives the same graph: start-up makes its
 * list once per process, so a root mounted again (the browser's Back and Forward do that) keeps
 * the graph and everything in it: the session, the queue, the saved lists.
 */
export function velkaniGraphFor(overrides: readonly Override[]): Graph {
  let graph = graphs.get(overrides);
  if (!graph) {
    graph = createVelkaniGraph(overrides);
    graphs.set(overrides, graph);
  }
  return graph;
}

/** The root of the app's service graph around `children`. */
export function VelkaniScope({
  overrides,
  children,
}: {
  overrides: readonly Override[];
  children: ReactNode;
}) {
  const [graph] = useState(() => velkaniGraphFor(overrides));
  return <GraphScope graph={graph}>{children}</GraphScope>;
}

/** Starts the UI with the given overrides: licence, scope, then the first-frame line. */
export function RunVelkaniApp({
  overrides,
  children,
}: {
  overrides: readonly Override[];
  children: ReactNode;
}) {
  registerFontLicence();
  useEffect(() => logFirstFrame(), []);
  return <VelkaniScope overrides={overrides}>{children}</VelkaniScope>;
}
