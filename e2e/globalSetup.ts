import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type BrowserServer, chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildApp, projectRoot } from '../scripts/buildApp.mjs';
import { type FoundChromium, launchOptions, resolveChromium } from '../scripts/chromium.mjs';
import { FakeService } from './fakeService/FakeService';

export interface E2eEnvironment {
  browserWsEndpoint: string;
  /** The demo-mode build (empty base URL). */
  demoDir: string;
  /** The build whose base URL is the fake service's. */
  serverDir: string;
  fakeServiceOrigin: string;
  resultsDir: string;
  /** The browser the run drives, for tests that launch one of their own (a persistent profile). */
  chromium: FoundChromium;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnvironment;
  }
}

const buildRoot = join(projectRoot, 'dist-e2e');
const demoDir = join(buildRoot, 'demo');
const serverDir = join(buildRoot, 'server');
const portFile = join(serverDir, '.fake-service-port');
const resultsDir = join(projectRoot, 'test-results');

// E2E_REUSE_BUILD=1 keeps the builds of the last run (and the fake service's port they were made for),
// for quick reruns while writing tests; a fresh run always rebuilds.
const reuse = process.env.E2E_REUSE_BUILD === '1';

async function startFakeService(): Promise<{ service: FakeService; reusedPort: boolean }> {
  if (reuse && existsSync(join(serverDir, 'index.html')) && existsSync(portFile)) {
    const port = Number(await readFile(portFile, 'utf8'));
    try {
      return { service: await FakeService.start({ port }), reusedPort: true };
    } catch {
      // The old port is taken: build again for a new one.
    }
  }
  return { service: await FakeService.start(), reusedPort: false };
}

async function clearOldScreenshots(): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  for (const name of await readdir(resultsDir)) {
    if (name.endsWith('.png')) await rm(join(resultsDir, name), { force: true });
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const found = await resolveChromium();
  await clearOldScreenshots();

  let fake: FakeService | null = null;
  let browser: BrowserServer | null = null;
  const builds = new AbortController();
  // A build that hangs must not hang the whole run.
  const buildSignal = AbortSignal.any([builds.signal, AbortSignal.timeout(5 * 60_000)]);
  const teardown = async () => {
    builds.abort();
    await browser?.close().catch(() => {});
    await fake?.close().catch(() => {});
  };

  try {
    const started = await startFakeService();
    fake = started.service;
    const apiBaseUrl = fake.apiBaseUrl;

    const buildDemo =
      reuse && existsSync(join(demoDir, 'index.html'))
        ? Promise.resolve()
        : buildApp({
            outDir: demoDir,
            apiBaseUrl: '',
            logFile: join(resultsDir, 'build-demo.log'),
            signal: buildSignal,
          });
    const buildServer = started.reusedPort
      ? Promise.resolve()
      : buildApp({
          outDir: serverDir,
          apiBaseUrl,
          logFile: join(resultsDir, 'build-server.log'),
          signal: buildSignal,
        }).then(() => writeFile(portFile, String(new URL(apiBaseUrl).port)));
    const launch = chromium.launchServer(launchOptions(found));

    // The first failure stops the other build rather than waiting for it, and is the one reported.
    let firstError: unknown = null;
    const stopOthers = (error: unknown) => {
      firstError ??= error;
      builds.abort();
      throw error;
    };
    const results = await Promise.allSettled([
      buildDemo.catch(stopOthers),
      buildServer.catch(stopOthers),
      launch,
    ]);
    if (results[2].status === 'fulfilled') browser = results[2].value;
    else firstError ??= results[2].reason;
    if (firstError) throw firstError;

    project.provide('e2e', {
      browserWsEndpoint: browser!.wsEndpoint(),
      demoDir,
      serverDir,
      fakeServiceOrigin: fake.origin,
      resultsDir,
      chromium: found,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
