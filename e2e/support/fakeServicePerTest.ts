import { afterEach, beforeEach, expect } from 'vitest';
import type { FakeModule } from '../fakeService/FakeModule';
import { FakeService } from '../fakeService/FakeService';
import { fakeModules } from '../fakeService/fakeModules';
import { FakeServiceControl } from './FakeServiceControl';
import { fakeApiCaller } from './fakeApiCaller';

export interface FakeServicePerTest {
  readonly service: FakeService;
  /** The control routes of `appOrigin`'s tenant. */
  readonly control: FakeServiceControl;
  /** A JSON call to the API as the app at `appOrigin` makes it. */
  readonly call: ReturnType<typeof fakeApiCaller>;
}

/**
 * A fresh fake service on a port of its own for every test of the file (started before it, closed after),
 * with `appOrigin`'s tenant reset; by default with every module the app talks to.
 */
export function fakeServicePerTest(
  appOrigin: string,
  modules: FakeModule[] = fakeModules,
): FakeServicePerTest {
  let service: FakeService | null = null;
  let control: FakeServiceControl | null = null;
  const running = () => {
    if (!service) throw new Error('the fake service runs only inside a test');
    return service;
  };
  beforeEach(async () => {
    service = await FakeService.start({ modules });
    control = new FakeServiceControl(service.origin, appOrigin);
    await control.reset();
  });
  afterEach(async () => {
    await service?.close();
    service = null;
    control = null;
  });
  return {
    get service() {
      return running();
    },
    get control() {
      running();
      return control!;
    },
    call: fakeApiCaller(() => running().apiBaseUrl, appOrigin),
  };
}

/** Waits up to a second for what a socket or a handler does in the background. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
