/**
 * Faults the fake service puts in the way of API calls, so browser tests can watch the app under a
 * misbehaving network and service. Rules are checked in order before each API request; the first that
 * matches (method, path pattern, chance) and still has uses left acts:
 *   "status"      answers `status` with `body` (JSON) or `text` (raw) and `headers`; the handler never runs
 *   "drop"        cuts the connection before the handler runs: nothing happened at the service (the
 *                 browser may send such a request again by itself)
 *   "dropAfter"   runs the handler (its change is made), then breaks off its reply after the head
 *   "delay"       waits `delayMs`, then serves the request normally
 *
 * Control routes (under "/__test/faults", "?tenant=<app origin>"):
 *   POST /rules   {"rules": [FaultRule…], "seed"?: n}: replaces the rules; chances draw from the seed
 *   GET  /hits    {"hits": [{rule, method, path}…]}: which rule acted on which request, in order
 */
import { defineSlice, FakeHttpError, type FakeModule, type JsonValue, type TenantState } from './FakeModule';

export type FaultKind = 'status' | 'drop' | 'dropAfter' | 'delay';

export interface FaultRule {
  kind: FaultKind;
  /** A regular expression over the path below the API base, e.g. "^/orders$"; anchored by the test. */
  path: string;
  method?: string;
  /** How many requests the rule acts on; all when missing. */
  times?: number;
  /** The share of matching requests it acts on (0..1), drawn from the seeded generator; 1 when missing. */
  chance?: number;
  status?: number;
  body?: JsonValue;
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
}

export type FaultAction = Omit<FaultRule, 'path' | 'method' | 'times' | 'chance'>;

interface CompiledRule {
  rule: FaultRule;
  pattern: RegExp;
  left: number;
}

interface FaultState {
  rules: CompiledRule[];
  random: () => number;
  hits: { rule: number; method: string; path: string }[];
}

/** A small seeded generator (mulberry32): the same seed gives the same run of faults. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const faultsSlice = defineSlice<FaultState>('faults', () => ({
  rules: [],
  random: seededRandom(1),
  hits: [],
}));

const kinds: readonly FaultKind[] = ['status', 'drop', 'dropAfter', 'delay'];

function compileRule(value: unknown): CompiledRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FakeHttpError(400, 'bad_request', { reason: 'a rule must be an object' });
  const rule = value as FaultRule;
  if (!kinds.includes(rule.kind) || typeof rule.path !== 'string')
    throw new FakeHttpError(400, 'bad_request', { reason: 'a rule needs a kind and a path' });
  return { rule: structuredClone(rule), pattern: new RegExp(rule.path), left: rule.times ?? Infinity };
}

/** The fault for this request, if a rule takes it; counts the use. */
export function takeFault(tenant: TenantState, method: string, path: string): FaultAction | null {
  const state = faultsSlice.of(tenant);
  for (const [index, compiled] of state.rules.entries()) {
    const { rule, pattern } = compiled;
    if (compiled.left <= 0 || (rule.method && rule.method !== method) || !pattern.test(path)) continue;
    if (rule.chance !== undefined && state.random() >= rule.chance) continue;
    compiled.left -= 1;
    state.hits.push({ rule: index, method, path });
    const { path: _path, method: _method, times: _times, chance: _chance, ...action } = rule;
    return action;
  }
  return null;
}

export const faultsModule: FakeModule = {
  name: 'faults',
  routes: [],
  controlRoutes: [
    {
      method: 'POST',
      path: '/rules',
      handler: ({ tenant, body }) => {
        const { rules, seed } = (body ?? {}) as { rules?: unknown; seed?: unknown };
        if (!Array.isArray(rules)) throw new FakeHttpError(400, 'bad_request', { reason: 'rules' });
        const state = faultsSlice.of(tenant);
        state.rules = rules.map(compileRule);
        if (typeof seed === 'number') state.random = seededRandom(seed);
        return { rules: state.rules.length };
      },
    },
    {
      method: 'GET',
      path: '/hits',
      handler: ({ tenant }) => ({ hits: faultsSlice.of(tenant).hits }),
    },
  ],
};
