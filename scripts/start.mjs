// `npm start`: builds the app in demo mode and serves it at http://localhost:4173 (PORT changes the port).
import { join } from 'node:path';
import { buildApp, projectRoot } from './buildApp.mjs';
import { startStaticServer } from './staticServer.mjs';

/**
 * An unset or empty PORT falls back to 4173. "abc" becomes NaN and fails the integer check below,
 * while "0" passes and lets the system choose a free port.
 */
const port = Number(process.env.PORT || 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const outDir = join(projectRoot, 'dist');
try {
  await buildApp({ outDir, apiBaseUrl: '' });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

let server;
try {
  server = await startStaticServer({ root: outDir, port });
} catch (error) {
  const busy = error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE';
  console.error(busy ? `Port ${port} is in use; set PORT to another one.` : String(error));
  process.exit(1);
}

// Reads the port from the server, not from `port`: with PORT=0 the two differ and only the server
// knows the bound one.
console.log(`\nVezmo TM (demo mode) is served at http://localhost:${server.port}  (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Exits only once close() has resolved, so the listening port is released first.
    server.close().then(() => process.exit(0));
  });
}
