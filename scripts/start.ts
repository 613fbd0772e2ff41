// Starts the stand-in services and the Vite dev server of the app, prints the
// address to open, and stops both on SIGINT / SIGTERM. `npm start` runs the
// dependency check first; the end-to-end tests start this same script.
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { portsFromEnv, startStandIn, type StandIn } from '../server/app';

const HOST = '127.0.0.1';
// The app's port; VELMO_APP_PORT moves it (the end-to-end tests follow it).
const PORT = Number(process.env.VELMO_APP_PORT || 5173);

// Accepted for the end-to-end tests' command line; installing is the npm script's job.
const knownFlags = new Set(['--no-install']);
for (const arg of process.argv.slice(2))
  if (!knownFlags.has(arg)) console.warn(`start: unknown argument ${arg}`);

const root = fileURLToPath(new URL('..', import.meta.url));
let standIn: StandIn | undefined;
let vite: ViteDevServer | undefined;
let stopping = false;

async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite?.close(), standIn?.close()]);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  standIn = await startStandIn({ ports: portsFromEnv(), verbose: process.env.STANDIN_VERBOSE === '1' });
  for (const [service, url] of Object.entries(standIn.urls)) console.log(`stand-in ${service}: ${url}`);

  vite = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { host: HOST, port: PORT, strictPort: true },
  });
  await vite.listen();
  console.log(`\nvelmo is running: open http://${HOST}:${PORT}/\n`);
} catch (error) {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}
