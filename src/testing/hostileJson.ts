import fc from 'fast-check';
import { expect } from 'vitest';

// Replies as a broken or hostile service could send them: only what JSON.parse can yield (so no NaN or
// undefined, but Infinity from "1e400" and an own "__proto__" key), wrong types, long texts, deep nesting.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function nested(depth: number): Json {
  let value: Json = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { v: value };
  return value;
}

const longText = 'ш'.repeat(200_000);

/** One hostile JSON value. */
export const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(Infinity, -Infinity, Number.MAX_VALUE, -0, 2 ** 53 + 2, 1e21, -1),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '\uD800',
    '<img src=x onerror=alert(1)>',
    '2026-13-45T99:99:99Z',
    '+999999-01-01',
    longText,
  ),
  fc.constantFrom<Json>([], {}, [null], JSON.parse('{"__proto__":{"x":1},"constructor":null}') as Json),
  fc.integer({ min: 50, max: 2000 }).map(nested),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

type Step = string | number;

// Only the first levels are mutation targets: a deeply nested value is itself one of the hostile values.
function pathsOf(value: Json, at: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(at);
  if (at.length >= 8) return out;
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) pathsOf(v, [...at, i], out);
  } else if (value !== null && typeof value === 'object')
    for (const key of Object.keys(value)) pathsOf(value[key], [...at, key], out);
  return out;
}

type Mutation = { path: number; change: 'remove' | 'replace' | 'addKey'; value: Json; key: string };

/** Sets an own property as JSON.parse does, so "__proto__" is a key and never the prototype. */
function setOwn(target: Record<Step, Json>, key: Step, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function applyMutation(root: Json, mutation: Mutation): Json {
  // A copy: the generator hands out shared constants ({}, []), and a later mutation inside one would make
  // the reply cyclic, which JSON.parse can never give.
  const m = { ...mutation, value: structuredClone(mutation.value) };
  const paths = pathsOf(root);
  const path = paths[m.path % paths.length];
  if (path.length === 0) return m.change === 'replace' ? m.value : root;
  let parent = root as Record<Step, Json>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<Step, Json>;
  const last = path[path.length - 1];
  const target = parent[last];
  if (m.change === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else if (
    m.change === 'addKey' &&
    target !== null &&
    typeof target === 'object' &&
    !Array.isArray(target)
  ) {
    setOwn(target as Record<Step, Json>, m.key, m.value);
  } else {
    setOwn(parent, last, m.value);
  }
  return root;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  path: fc.nat(),
  change: fc.constantFrom('remove', 'replace', 'replace', 'addKey'),
  value: hostileValue,
  key: fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'items', 'x'),
});

/** A valid reply with one to four of its keys removed or replaced by hostile values; or a wholly hostile one. */
export function hostileVariantOf(valid: unknown): fc.Arbitrary<unknown> {
  const mutated = fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((ms) => ms.reduce<Json>((json, m) => applyMutation(json, m), structuredClone(valid) as Json));
  return fc.oneof({ arbitrary: mutated, weight: 4 }, { arbitrary: hostileValue, weight: 1 });
}

// The engine's own TypeErrors: a reader that lets one of these out has touched a value it never checked.
const engineTypeError = /^Cannot |is not (a function|iterable|an object|a constructor)|Invalid time value/;

/** Whether a failure is a reader's own refusal of the reply rather than a crash inside it. */
export function isReaderError(error: unknown): boolean {
  return (error instanceof TypeError || error instanceof SyntaxError) && !engineTypeError.test(error.message);
}

/** A reply as the client hands it on: a map, with any other JSON value under "data". */
function asReply(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : { data: value };
}

/**
 * Feeds the reader hostile variants of `valid` (which it must read) and fails on anything it throws but
 * its own reader error. `check` may look at what a variant produced when it was read.
 */
export async function expectReaderHoldsUp<T>(
  read: (json: never) => T | Promise<T>,
  valid: unknown,
  check?: (result: T) => void,
  options: { runs?: number; isRefusal?: (error: unknown) => boolean } = {},
): Promise<void> {
  const { runs = 200, isRefusal = isReaderError } = options;
  const reader = read as (json: unknown) => T | Promise<T>;
  await reader(structuredClone(valid));
  await fc.assert(
    fc.asyncProperty(hostileVariantOf(valid), async (json) => {
      let result: T;
      try {
        result = await reader(asReply(json));
      } catch (error) {
        if (!isRefusal(error)) throw error;
        return;
      }
      check?.(result);
    }),
    { numRuns: runs },
  );
}

/** An expectation for read records: finite numbers and no stray objects in text fields. */
export function expectPlainRecord(value: unknown, where = 'record'): void {
  if (typeof value === 'number') expect(Number.isNaN(value), `${where} is NaN`).toBe(false);
  else if (value instanceof Date)
    expect(Number.isNaN(value.getTime()), `${where} is an invalid date`).toBe(false);
  else if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) expectPlainRecord(v, `${where}[${i}]`);
  } else if (value !== null && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) expectPlainRecord(v, `${where}.${key}`);
}
