// Builds the app with Vite into a folder of its own, in demo mode (empty base URL) or against a service.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/**
 * Runs `vite build` into outDir with VITE_API_BASE_URL set to apiBaseUrl ('' builds demo mode, whatever
 * a local .env says). Output goes to logFile when given, else to this terminal. Rejects when the build fails,
 * with the end of its output in the message.
 */
export async function buildApp({ outDir, apiBaseUrl = '', logFile, signal }) {
  // Each build has an output folder of its own, so builds may run side by side: Vite's one-build-per-project
  // lock would only stop the demo and server builds from running together.
  const args = [viteBin, 'build', '--outDir', resolve(outDir), '--emptyOutDir', '--bypass-lock'];
  // The callers run under Vitest or Vite, which set NODE_ENV to "test" or "development"; inherited, that
  // would bundle React's development build.
  const env = { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: apiBaseUrl };
  let log = null;
  if (logFile) {
    await mkdir(dirname(logFile), { recursive: true });
    log = createWriteStream(logFile);
  }
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env,
    stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    signal,
  });
  if (log) {
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
  }
  const code = await new Promise((resolvePromise) => {
    child.on('error', (error) => resolvePromise(error.name === 'AbortError' ? 'aborted' : error.message));
    child.on('close', (exitCode, signal) => resolvePromise(exitCode ?? signal ?? 'unknown'));
  });
  if (log) await new Promise((resolvePromise) => log.end(resolvePromise));
  if (code !== 0) {
    let tail = '';
    if (logFile) {
      const text = await readFile(logFile, 'utf8').catch(() => '');
      tail = `\n${text.split('\n').slice(-40).join('\n')}`;
    }
    const mode = apiBaseUrl ? `against ${apiBaseUrl}` : 'in demo mode';
    throw new Error(`vite build ${mode} failed (exit ${code})${logFile ? `; log: ${logFile}` : ''}${tail}`);
  }
}
