import type { FaultRule } from '../fakeService/faults';
import type { FakeServiceControl } from './FakeServiceControl';

export type { FaultRule } from '../fakeService/faults';

/** Replaces the tenant's fault rules; `seed` fixes the draws of rules with a chance. */
export async function setFaults(fake: FakeServiceControl, rules: FaultRule[], seed?: number): Promise<void> {
  await fake.control('POST', '/faults/rules', { rules, seed });
}

export async function clearFaults(fake: FakeServiceControl): Promise<void> {
  await setFaults(fake, []);
}

/** Which rule acted on which request, in order. */
export async function faultHits(
  fake: FakeServiceControl,
): Promise<{ rule: number; method: string; path: string }[]> {
  return (
    await fake.control<{ hits: { rule: number; method: string; path: string }[] }>('GET', '/faults/hits')
  ).hits;
}
