// @vitest-environment node
import { chmod, mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FoundChromium, packagedArgs, packagedChromium, resolveChromium } from './chromium.mjs';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run and the case table is
 * built.
 */
let root: string;
/**
 * Stands in for an unpacked build and is never launched. Its `--x` flag is not in chromiumArgs, so
 * finding it in a result shows that the packaged branch was taken.
 */
const packaged: FoundChromium = {
  executablePath: '/cache/chromium',
  args: ['--x'],
  env: { FONTCONFIG_FILE: '/cache/fonts.conf' },
  description: 'Chromium 153.0.0 from the npm package @sparticuz/chromium',
};

/**
 * The explicit chmod makes the mode exact, whatever the umask; the executable bit is what
 * resolveChromium tests.
 */
async function file(path: string, executable: boolean): Promise<string> {
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, executable ? 0o755 : 0o644);
  return path;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'chromium-find-'));
  // Only this name is one the PATH search looks for; `other` can be reached through CHROMIUM_PATH
  // alone.
  await file(join(root, 'chromium'), true);
  await file(join(root, 'plain-file'), false);
  await file(join(root, 'other'), true);
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('resolveChromium', () => {
  it.each([
    {
      meaning: 'CHROMIUM_PATH wins over PATH',
      // A function, because `root` has no value until beforeAll has run.
      env: () => ({ CHROMIUM_PATH: join(root, 'other'), PATH: root }),
      path: () => join(root, 'other'),
      log: 'CHROMIUM_PATH',
    },
    {
      meaning: 'a chromium on PATH wins over the packaged one',
      // The first folder has no browser, so the search must go on to the second.
      env: () => ({ PATH: ['/nowhere', root].join(':') }),
      path: () => join(root, 'chromium'),
      log: 'on PATH',
    },
    {
      meaning: 'without either, the packaged one',
      env: () => ({ PATH: '/nowhere' }),
      path: () => packaged.executablePath,
      log: '@sparticuz/chromium',
    },
  ])('$meaning, and says which in one line', async ({ env, path, log }) => {
    const lines: string[] = [];
    const found = await resolveChromium({
      env: env(),
      log: (line) => lines.push(line),
      packaged: async () => packaged,
    });
    expect(found.executablePath).toBe(path());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(log);
  });

  it('a system browser takes the plain flags and no extra environment', async () => {
    const found = await resolveChromium({
      env: { PATH: root },
      log: () => {},
      packaged: async () => packaged,
    });
    expect(found.env).toEqual({});
    expect(found.args).not.toContain('--x');
  });

  it('a CHROMIUM_PATH that is not executable fails instead of quietly taking another browser', async () => {
    // PATH holds a working candidate too, so the rejection proves that neither fallback is tried
    // once CHROMIUM_PATH is set.
    const fallback = vi.fn(async () => packaged);
    await expect(
      resolveChromium({ env: { CHROMIUM_PATH: join(root, 'plain-file'), PATH: root }, packaged: fallback }),
    ).rejects.toThrow(/CHROMIUM_PATH .*not an executable/);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('fails with what to do when there is no browser at all', async () => {
    // An empty PATH splits into one empty entry, which the search skips instead of looking in the
    // current folder.
    await expect(resolveChromium({ env: { PATH: '' }, packaged: async () => null })).rejects.toThrow(
      /npm install/,
    );
  });
});

describe('packagedArgs', () => {
  it('keeps the flags that fit the build to the host and drops those that switch off web security or share one process', () => {
    const args = packagedArgs([
      '--single-process',
      '--disable-features=AudioServiceOutOfProcess,IsolateOrigins,site-per-process',
      '--use-angle=swiftshader',
      '--allow-running-insecure-content',
      '--disable-site-isolation-trials',
      '--disable-web-security',
    ]);
    expect(args).toEqual(['--disable-features=AudioServiceOutOfProcess', '--use-angle=swiftshader']);
    // Removing the only feature leaves a bare `--disable-features=`, which the last filter drops.
    expect(packagedArgs(['--disable-features=IsolateOrigins'])).toEqual([]);
  });
});

describe('packagedChromium', () => {
  it('two first runs at once share one complete copy, and an abandoned unpack is cleared', async () => {
    const cacheRoot = join(root, 'cache');
    const abandoned = join(cacheRoot, '.chromium-153.0.0-old');
    await mkdir(abandoned, { recursive: true });
    // An hour is past the fifteen-minute limit for abandoned unpacks; without the backdating the
    // folder would count as still in progress.
    const hourAgo = new Date(Date.now() - 3_600_000);
    await utimes(abandoned, hourAgo, hourAgo);

    // Each call that finds no finished copy unpacks into a temporary folder of its own. The first
    // rename wins; a later one fails on the filled folder and settles for the copy there.
    const [a, b] = await Promise.all([packagedChromium({ cacheRoot }), packagedChromium({ cacheRoot })]);
    expect(a!.executablePath).toBe(b!.executablePath);
    expect((await stat(a!.executablePath)).size).toBeGreaterThan(100_000_000);
    // Exactly one entry: the old folder and both runs' temporary folders must be gone.
    expect(await readdir(cacheRoot)).toEqual([expect.stringMatching(/^chromium-\d/)]);
    expect(a!.env.FONTCONFIG_FILE).toMatch(/fonts\.conf$/);
    expect(a!.args).not.toContain('--disable-web-security');
  }, 60_000);
});
