import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: e2e/globalSetup.ts builds both modes, starts the fake service and one Chromium; each test
// file connects to that browser and each test gets a context of its own. Tests that depend on focus or on a
// page brought to the front launch a browser of their own (testInOwnBrowser).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    // Generous: a loaded machine can slow a whole road several times over; a stuck test still ends.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A poll waits as long as a page's own waits (10 s): its 1 s default failed a badge that comes from
    // the network on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
