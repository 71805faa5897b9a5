// Finds the Chromium that the browser tests, the benchmark and the icon script drive: the system's when
// there is one, else the build that the npm package @sparticuz/chromium carries in its tarball.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const namesOnPath = ['chromium', 'chromium-browser'];
const packagedName = '@sparticuz/chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH; null when neither is there. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of namesOnPath) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Launch flags. The background-networking ones keep Chromium from calling home, which a closed network
 * refuses noisily. Playwright adds --no-sandbox by itself, so nothing here depends on the user.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  // A generated tone for the microphone, allowed without a prompt: voice messages record in tests.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

// The packaged build's own flags are made for serverless hosts. Three would switch off the same-origin,
// mixed-content and site-isolation checks, and with them the CORS and CSP faults the tests exist to catch;
// in one process the whole browser goes down when a test closes its context.
const droppedFlags = [
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--single-process',
];

/** The packaged build's flags that the tests may take: the ones that fit it to a host without a GPU. */
export function packagedArgs(flags) {
  return flags
    .filter((flag) => !droppedFlags.includes(flag.split('=')[0]))
    .map((flag) =>
      flag.startsWith('--disable-features=')
        ? `--disable-features=${flag
            .slice('--disable-features='.length)
            .split(',')
            .filter((f) => f !== 'IsolateOrigins' && f !== 'site-per-process')
            .join(',')}`
        : flag,
    )
    .filter((flag) => flag !== '--disable-features=');
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function fontConfig(fontsDir) {
  // The system's fonts first, where there are any, so screenshots look the same as with the system browser;
  // the packaged Open Sans covers Turkmen Latin and Cyrillic on a machine that has none.
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${xmlText(fontsDir)}</dir>
  <cachedir>${xmlText(join(fontsDir, '.cache'))}</cachedir>
</fontconfig>
`;
}

function runNode(script, args, env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script, ...args], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`Unpacking failed (${code}): ${stderr.slice(-2000)}`)),
    );
  });
}

// The package unpacks into os.tmpdir() and trusts whatever it finds there, so it runs in a child whose
// TMPDIR is a fresh folder; the folder becomes the cache only once complete, so an interrupted or parallel
// first run never leaves a half-written browser for the next one.
const unpackScript = `
const [entry, binDir] = process.argv.slice(1);
const { default: Chromium, inflate } = await import(entry);
await Chromium.executablePath(binDir);
await inflate(binDir + '/al2023.tar.br');
`;

// A run stopped while unpacking leaves its folder behind (some 200 MB); one that is still unpacking is
// younger than this.
const abandonedAfterMs = 15 * 60_000;

async function removeAbandonedUnpacks(cacheRoot) {
  for (const name of await readdir(cacheRoot)) {
    if (!name.startsWith('.chromium-')) continue;
    const path = join(cacheRoot, name);
    const { mtimeMs } = await stat(path).catch(() => ({ mtimeMs: Date.now() }));
    if (Date.now() - mtimeMs > abandonedAfterMs) await rm(path, { recursive: true, force: true });
  }
}

/**
 * Unpacks the packaged Chromium once per version into node_modules/.cache and returns how to launch it,
 * or null when the package is not installed.
 */
export async function packagedChromium({ cacheRoot = join(projectRoot, 'node_modules', '.cache') } = {}) {
  const require = createRequire(import.meta.url);
  let entry;
  try {
    entry = require.resolve(packagedName);
  } catch {
    return null;
  }
  const packageDir = resolve(dirname(entry), '..');
  const { version } = JSON.parse(await readFile(join(packageDir, 'package.json'), 'utf8'));
  const dir = join(cacheRoot, `chromium-${version}`);
  if (!existsSync(join(dir, 'fonts.conf'))) {
    await mkdir(cacheRoot, { recursive: true });
    await removeAbandonedUnpacks(cacheRoot);
    const partial = await mkdtemp(join(cacheRoot, `.chromium-${version}-`));
    try {
      await runNode(unpackScript, [pathToFileURL(entry).href, join(packageDir, 'bin')], {
        ...process.env,
        TMPDIR: partial,
      });
      await writeFile(join(partial, 'fonts.conf'), fontConfig(join(dir, 'fonts')));
      await rename(partial, dir).catch((error) => {
        // Another run finished first: use its copy.
        if (!existsSync(join(dir, 'fonts.conf'))) throw error;
      });
    } finally {
      await rm(partial, { recursive: true, force: true });
    }
  }
  const { default: Chromium } = await import(pathToFileURL(entry).href);
  const libDir = join(dir, 'al2023', 'lib');
  return {
    executablePath: join(dir, 'chromium'),
    args: [...chromiumArgs, ...packagedArgs(Chromium.args)],
    // It links against NSS, which a machine without a browser often lacks; the package carries its own.
    env: {
      LD_LIBRARY_PATH: [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
    },
    description: `Chromium ${version} from the npm package ${packagedName} (${relative(projectRoot, dir) || dir})`,
  };
}

/**
 * How to launch Chromium: CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH, else the packaged
 * build. `env` holds the variables the browser needs beyond this process's (merge them into a launch's
 * `env`). Says in one line which it took; fails with a message that says how to get one.
 */
export async function resolveChromium({
  env = process.env,
  log = console.log,
  packaged = packagedChromium,
} = {}) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured && !isExecutable(configured))
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  const system = findChromium(env);
  let found = system
    ? {
        executablePath: system,
        args: chromiumArgs,
        env: {},
        description: `${system} (${configured ? 'CHROMIUM_PATH' : 'on PATH'})`,
      }
    : null;
  found ??= await packaged();
  if (!found)
    throw new Error(
      `No Chromium found: run npm install (it brings ${packagedName}), install Debian's "chromium" package or set CHROMIUM_PATH.`,
    );
  log(`Browser: ${found.description}`);
  return found;
}

/** The options for playwright-core's launch, launchServer or launchPersistentContext. */
export function launchOptions(found) {
  return {
    executablePath: found.executablePath,
    args: found.args,
    env: { ...process.env, ...found.env },
    headless: true,
  };
}
