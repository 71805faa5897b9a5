// Finds the system Chromium that the browser tests and the benchmark drive (never a downloaded one).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const namesOnPath = ['chromium', 'chromium-browser'];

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

/** Like findChromium, but fails with a message that says how to get one. */
export function requireChromium(env = process.env) {
  const path = findChromium(env);
  if (path) return path;
  const configured = env.CHROMIUM_PATH?.trim();
  throw new Error(
    configured
      ? `CHROMIUM_PATH is set to ${configured}, which is not an executable file.`
      : 'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
  );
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
