// Starts the stand-in for a test file and points the app's environment at it.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestStandIn } from '../../server/testing';
import type { StandIn } from '../../server/app';
import { Env, EnvConfig } from '@/config/env';
import { container } from '@/framework/container';

export function useStandIn(): { readonly current: StandIn } {
  const holder = {} as { current: StandIn };
  beforeAll(async () => {
    holder.current = await startTestStandIn();
    const urls = holder.current.urls;
    Env.useConfig(
      new EnvConfig({
        baseUrlTesk: urls.tesk,
        baseUrlFileSystem: urls.fileSystem,
        baseUrlWebApi: urls.webApi,
      }),
    );
  });
  // The client prints one header line per request; keep test output quiet.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    holder.current.reset();
    container.resetForTests();
  });
  afterAll(async () => {
    Env.useConfig(null);
    await holder.current.close();
  });
  return holder;
}
