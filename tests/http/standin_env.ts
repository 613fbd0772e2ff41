// Starts the stand-in for a test file and points the app's environment at it.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestStandIn } from '../../server/testing';
import type { StandIn } from '../../server/app';
import { Env, EnvConfig } from '@/config/env';
import { container } from '@/framework/container';
import { setToastSink } from '@/widgets/toast';

/** Starts the stand-in on free ports and points the app's three service origins at it. */
export async function startStandInForApp(): Promise<StandIn> {
  const standIn = await startTestStandIn();
  const urls = standIn.urls;
  Env.useConfig(
    new EnvConfig({
      baseUrlTesk: urls.tesk,
      baseUrlFileSystem: urls.fileSystem,
      baseUrlWebApi: urls.webApi,
    }),
  );
  return standIn;
}

/** Undoes `startStandInForApp`: the default environment again, and the stand-in closed. */
export async function stopStandInForApp(standIn: StandIn | null | undefined): Promise<void> {
  Env.useConfig(null);
  await standIn?.close();
}

export interface StandInWithToasts {
  readonly s: StandIn;
  /** Texts of the toasts shown since the current test began. */
  readonly toasts: string[];
}

/**
 * The stand-in for a whole test file with the app pointed at it and its toasts
 * captured; the stand-in's data and the toasts start afresh for every test.
 */
export function useStandInWithToasts(): StandInWithToasts {
  let standIn: StandIn | null = null;
  let restoreToast: (() => void) | null = null;
  const toasts: string[] = [];

  beforeAll(async () => {
    standIn = await startStandInForApp();
    restoreToast = setToastSink((request) => toasts.push(request.message));
  });

  afterAll(async () => {
    restoreToast?.();
    await stopStandInForApp(standIn);
  });

  beforeEach(() => {
    standIn?.reset();
    toasts.length = 0;
  });

  return {
    get s() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    toasts,
  };
}

export function useStandIn(): { readonly current: StandIn } {
  const holder = {} as { current: StandIn };
  beforeAll(async () => {
    holder.current = await startStandInForApp();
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
    await stopStandInForApp(holder.current);
  });
  return holder;
}
