import { invalid } from './api-error';
import { isObject } from './body';
import { randomToken } from './secrets';

export type SyncAnswerFault = 'RATE_LIMITED' | 'TRY_AGAIN' | 'OMIT';

/**
 * One injected fault. Without `method` and `path` it applies to every request the app makes
 * (`/api/`, `/uploads/`, `/dev/`; never the switches or the web export's files). `path` is a route
 * pattern ("/api/v1/partner/shops/:shopId/sync"), a concrete path, or a prefix ending in "*".
 * `times` limits how many requests (or, for `syncAnswer`, how many operations) it hits.
 */
export interface FaultRule {
  id: string;
  method?: string;
  path?: string;
  times?: number;
  latencyMs?: number;
  drop?: boolean;
  /** The request is handled, then its connection closes without the answer (a lost answer). */
  dropAnswer?: boolean;
  status?: number;
  code?: string;
  /** The "details" of the injected error (for example a Run's arrival for ARRIVES_AFTER_CLOSE). */
  details?: Record<string, unknown>;
  unauthorized?: boolean;
  syncAnswer?: SyncAnswerFault;
  clientOpIds?: string[];
  opTypes?: string[];
}

export interface RequestFaults {
  latencyMs: number;
  drop: boolean;
  dropAnswer: boolean;
  unauthorized: boolean;
  status?: { status: number; code: string; details?: Record<string, unknown> };
}

const SYNC_ANSWERS: readonly SyncAnswerFault[] = ['RATE_LIMITED', 'TRY_AGAIN', 'OMIT'];

function stringList(value: unknown, key: string): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw invalid(`"${key}" must be a list of texts.`);
  }
  return value as string[];
}

/** Reads a fault rule from an admin request body. */
export function readFaultRule(body: unknown): FaultRule {
  if (!isObject(body)) throw invalid('A fault must be a JSON object.');
  const optText = (key: string): string | undefined => {
    const v = body[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string' || v === '') throw invalid(`"${key}" must be a text.`);
    return v;
  };
  const optInt = (key: string, min: number, max: number): number | undefined => {
    const v = body[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw invalid(`"${key}" must be a whole number from ${min} to ${max}.`);
    }
    return v;
  };
  const details = body.details;
  if (details !== undefined && details !== null && !isObject(details)) {
    throw invalid('"details" must be an object.');
  }
  const syncAnswer = body.syncAnswer;
  if (syncAnswer !== undefined && !SYNC_ANSWERS.includes(syncAnswer as SyncAnswerFault)) {
    throw invalid(`"syncAnswer" must be one of ${SYNC_ANSWERS.join(', ')}.`);
  }
  const rule: FaultRule = {
    id: `fault-${randomToken(6)}`,
    method: optText('method')?.toUpperCase(),
    path: optText('path'),
    times: optInt('times', 1, 1_000_000),
    latencyMs: optInt('latencyMs', 0, 120_000),
    drop: body.drop === true,
    dropAnswer: body.dropAnswer === true,
    status: optInt('status', 400, 599),
    code: optText('code'),
    details: isObject(details) ? details : undefined,
    unauthorized: body.unauthorized === true,
    syncAnswer: syncAnswer as SyncAnswerFault | undefined,
    clientOpIds: stringList(body.clientOpIds, 'clientOpIds'),
    opTypes: stringList(body.opTypes, 'opTypes'),
  };
  const effects = [
    rule.latencyMs !== undefined,
    rule.drop,
    rule.dropAnswer,
    rule.status !== undefined,
    rule.unauthorized,
    !!syncAnswer,
  ];
  if (!effects.some(Boolean)) {
    throw invalid(
      'A fault needs one of "latencyMs", "drop", "dropAnswer", "status", "unauthorized" or "syncAnswer".',
    );
  }
  return rule;
}

function pathMatches(rule: FaultRule, routeUrl: string | undefined, path: string): boolean {
  if (rule.path === undefined) return true;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path || rule.path === routeUrl;
}

/** The switchable faults of a development server. */
export class Faults {
  private rules: FaultRule[] = [];
  unreachable = false;

  add(rule: FaultRule): FaultRule {
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
    this.unreachable = false;
  }

  /** The request-level faults for one request; each matching rule uses up one of its `times`. */
  forRequest(method: string, routeUrl: string | undefined, path: string): RequestFaults {
    const out: RequestFaults = { latencyMs: 0, drop: false, dropAnswer: false, unauthorized: false };
    for (const rule of this.rules) {
      if (rule.syncAnswer) continue;
      if (rule.method && rule.method !== method) continue;
      if (!pathMatches(rule, routeUrl, path)) continue;
      this.use(rule);
      out.latencyMs += rule.latencyMs ?? 0;
      out.drop ||= rule.drop === true;
      out.dropAnswer ||= rule.dropAnswer === true;
      out.unauthorized ||= rule.unauthorized === true;
      if (rule.status !== undefined && !out.status) {
        out.status = {
          status: rule.status,
          code: rule.code ?? defaultCode(rule.status),
          details: rule.details,
        };
      }
    }
    return out;
  }

  /** A sync answer element to give instead of applying this operation, if one is injected. */
  syncAnswerFor(clientOpId: string, type: string): SyncAnswerFault | undefined {
    for (const rule of this.rules) {
      if (!rule.syncAnswer) continue;
      if (rule.clientOpIds && !rule.clientOpIds.includes(clientOpId)) continue;
      if (rule.opTypes && !rule.opTypes.includes(type)) continue;
      this.use(rule);
      return rule.syncAnswer;
    }
    return undefined;
  }

  private use(rule: FaultRule): void {
    if (rule.times === undefined) return;
    rule.times -= 1;
    if (rule.times <= 0) this.remove(rule.id);
  }
}

function defaultCode(status: number): string {
  if (status === 429) return 'RATE_LIMITED';
  if (status === 503) return 'TRY_AGAIN';
  return status >= 500 ? 'SERVER_ERROR' : 'INJECTED_FAULT';
}
