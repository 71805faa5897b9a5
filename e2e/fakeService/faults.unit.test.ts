// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeServicePerTest } from '../support/fakeServicePerTest';
import { defineSlice, type FakeModule } from './FakeModule';
import { type FaultRule, faultsModule, seededRandom } from './faults';

/**
 * Also sent as the Origin header of the posts below, so that the calls and the fake service agree
 * on one app origin.
 */
const appOrigin = 'http://127.0.0.1:5998';
/**
 * Counts how often the handler really ran, which tells a request cut before the handler from one
 * cut after it.
 */
const counter = defineSlice('counter', () => ({ n: 0 }));
const counterModule: FakeModule = {
  name: 'counter',
  routes: [
    {
      method: 'POST',
      path: '/count',
      handler: ({ tenant }) => {
        counter.of(tenant).n += 1;
        return { n: counter.of(tenant).n };
      },
    },
  ],
  controlRoutes: [{ method: 'GET', path: '/n', handler: ({ tenant }) => ({ n: counter.of(tenant).n }) }],
};

const fake = fakeServicePerTest(appOrigin, [counterModule, faultsModule]);
/**
 * The catch comes after the body is read, so a connection lost during the reply also gives 'cut',
 * not just a refused one.
 */
const post = () =>
  fetch(`${fake.service.apiBaseUrl}/count`, { method: 'POST', headers: { Origin: appOrigin } })
    .then(async (r) => ({ status: r.status, text: await r.text(), retryAfter: r.headers.get('retry-after') }))
    .catch(() => 'cut' as const);
const count = async () => (await fake.control.control<{ n: number }>('GET', '/counter/n')).n;
const setRules = (rules: FaultRule[], seed?: number) =>
  fake.control.control('POST', '/faults/rules', { rules, seed });

describe('fake service faults', () => {
  it('answers, cuts before or after the handler, and runs out after its uses', async () => {
    // The four rules share one path and serve one request each, so the posts below use them up in
    // this order and the fifth finds none left.
    await setRules([
      {
        kind: 'status',
        path: '^/count$',
        times: 1,
        status: 429,
        body: { error: 'rate_limited' },
        headers: { 'Retry-After': '2' },
      },
      { kind: 'status', path: '^/count$', times: 1, status: 200, text: '<html>' },
      { kind: 'drop', path: '^/count$', times: 1 },
      { kind: 'dropAfter', path: '^/count$', times: 1 },
    ]);
    expect(await post()).toEqual({ status: 429, text: '{"error":"rate_limited"}', retryAfter: '2' });
    expect(await post()).toMatchObject({ status: 200, text: '<html>' });
    expect(await post()).toBe('cut');
    // Still 0 after three posts: neither the two status answers nor the drop let the handler run.
    expect(await count()).toBe(0);
    expect(await post()).toBe('cut');
    // The caller saw the same cut as before, yet the handler had already counted.
    expect(await count()).toBe(1);
    expect(await post()).toMatchObject({ status: 200, text: '{"n":2}' });
    const { hits } = await fake.control.control<{ hits: { rule: number }[] }>('GET', '/faults/hits');
    expect(hits.map((h) => h.rule)).toEqual([0, 1, 2, 3]);
  });

  it('draws chances from the seed: the same seed, the same faults; a reset clears the rules', async () => {
    const run = async () => {
      await setRules([{ kind: 'status', path: '^/count$', chance: 0.5, status: 503 }], 42);
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        const r = await post();
        statuses.push(r === 'cut' ? -1 : r.status);
      }
      return statuses;
    };
    const first = await run();
    // Setting the rules again with seed 42 starts the draws over; the counter has moved on, but
    // just the statuses are compared.
    expect(await run()).toEqual(first);
    // Both outcomes must occur, or a service that gives one constant answer would pass the
    // comparison above.
    expect(new Set(first)).toEqual(new Set([200, 503]));
    await fake.control.reset();
    expect(await post()).toMatchObject({ status: 200 });
    expect(seededRandom(7)()).toBe(seededRandom(7)());
  });
});
