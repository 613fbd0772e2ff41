/*
 * Prints each service's origin once startup has finished, then runs until SIGINT or SIGTERM closes
 * the services and exits with code 0.
 */
import { portsFromEnv, startStandIn } from './app';

// Starts the stand-in services on their ports (settings: STANDIN_<SERVICE>_PORT).
const standIn = await startStandIn({ ports: portsFromEnv(), verbose: process.env.STANDIN_VERBOSE === '1' });
for (const [service, url] of Object.entries(standIn.urls)) console.log(`stand-in ${service}: ${url}`);

/**
 * Set before close() is awaited, so a second signal during shutdown does not close again.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
