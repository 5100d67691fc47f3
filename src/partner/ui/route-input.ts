/**
 * Objects handed over with a navigation ("route inputs"). They never go into the URL: the input
 * is kept in memory under a fresh token and only the token travels as the query member "in". A
 * cold deep link, or a reload of the web page, finds no input and the route falls back.
 */
import { router, useGlobalSearchParams, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { type Graph, useGraph, valueEntry } from '@shared/core/graph';

export const INPUT_PARAM = 'in';

/** How many inputs are kept; older ones belong to screens long closed. */
const KEPT = 32;

export class RouteInputs {
  private readonly _inputs = new Map<string, unknown>();
  private _next = 0;
  /**
   * Tells this run's tokens from those of an earlier one: after a reload of the web page, the
   * browser's history still holds old locations, and an old token must find nothing rather than
   * the input a new navigation happened to keep under the same number.
   */
  private readonly _run = Math.random().toString(36).slice(2, 8);

  /** Keeps the input and returns the token that finds it again. */
  put(input: unknown): string {
    const token = `r${++this._next}-${this._run}`;
    this._inputs.set(token, input);
    if (this._inputs.size > KEPT) {
      const oldest = this._inputs.keys().next().value;
      if (oldest !== undefined) this._inputs.delete(oldest);
    }
    return token;
  }

  get(token: unknown): unknown {
    return typeof token === 'string' ? this._inputs.get(token) : undefined;
  }
}

export const routeInputsProvider = valueEntry('routeInputsProvider', () => new RouteInputs());

function hrefWith(graph: Graph, path: string, input: unknown) {
  if (input === undefined) return path;
  return { pathname: path, params: { [INPUT_PARAM]: graph.read(routeInputsProvider).put(input) } };
}

/** Opens `path` over the current screen, so that going back returns to it. */
export function openWith(graph: Graph, path: string, input?: unknown): void {
  router.push(hrefWith(graph, path, input) as Parameters<typeof router.push>[0]);
}

/** Shows `path` in place of the whole stack. */
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Parameters<typeof router.replace>[0]);
}

/** `openWith` bound to the graph of the screen. */
export function useOpenWith(): (path: string, input?: unknown) => void {
  const graph = useGraph();
  return useCallback((path: string, input?: unknown) => openWith(graph, path, input), [graph]);
}

function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The input this screen was opened with, when it is of the kind the screen takes. */
export function useRouteInput<T>(accepts: (input: unknown) => input is T): T | undefined {
  const graph = useGraph();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const input = graph.read(routeInputsProvider).get(firstOf(params[INPUT_PARAM]));
  return accepts(input) ? input : undefined;
}

/** The input of the focused location (the root's guard reads it). */
export function useFocusedRouteInput(): unknown {
  const graph = useGraph();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();
  return graph.read(routeInputsProvider).get(firstOf(params[INPUT_PARAM]));
}
