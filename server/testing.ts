// Helpers for Node tests that run against the stand-in on loopback.
import { startStandIn, type StandIn, type StandInOptions } from './app';

/** Starts the stand-in on free ports (all areas unless `options.areas` says otherwise). */
export function startTestStandIn(options: Omit<StandInOptions, 'ports'> = {}): Promise<StandIn> {
  return startStandIn({ ...options, ports: { tesk: 0, fileSystem: 0, webApi: 0, cdn: 0 } });
}
