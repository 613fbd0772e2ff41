/*
 * Starts four local HTTP servers, one per service, that answer a client under test in place of the
 * real ones. All four share one context, so a log entry, a fault or a piece of state set through
 * one port is seen on the others. A request is first logged and checked against the faults, then
 * its body is parsed and logged, and then the route of an area answers. The areas bring the routes
 * of their service; the control routes under /__standin/ read and clear the shared lists.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areas as defaultAreas } from './areas/index';
import type { Fault, LoggedRequest, ServiceName, StandInArea, StandInContext } from './types';

export type { Fault, LoggedRequest, ServiceName, StandInContext } from './types';

export interface StandInOptions {
  /** Port per service; 0 picks a free one. */
  ports?: Partial<Record<ServiceName, number>>;
  host?: string;
  /** Quiet by default; set to log each request to the console. */
  verbose?: boolean;
  areas?: StandInArea[];
  /** The ffmpeg binary the areas run (default "ffmpeg" on PATH). */
  ffmpegPath?: string;
}

/**
 * `urls` is the same object as `ctx.urls`. After `close` the data folder is gone, so nothing under
 * `ctx.dataDir` may be used any more.
 */
export interface StandIn {
  ctx: StandInContext;
  urls: Record<ServiceName, string>;
  reset(): void;
  close(): Promise<void>;
}

const SERVICES: ServiceName[] = ['tesk', 'fileSystem', 'webApi', 'cdn'];

export const DEFAULT_PORTS: Record<ServiceName, number> = {
  tesk: 7101,
  fileSystem: 7102,
  webApi: 7103,
  cdn: 7104,
};

const PORT_VARIABLES: Record<ServiceName, string> = {
  tesk: 'STANDIN_TESK_PORT',
  fileSystem: 'STANDIN_FILE_SYSTEM_PORT',
  webApi: 'STANDIN_WEB_API_PORT',
  cdn: 'STANDIN_CDN_PORT',
};

/** The ports of the services: STANDIN_<SERVICE>_PORT, else the defaults. */
export function portsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Record<ServiceName, number> {
  // A copy, so that the overrides below do not change DEFAULT_PORTS, which startStandIn also
  // reads.
  const ports = { ...DEFAULT_PORTS };
  for (const service of SERVICES) {
    const text = env[PORT_VARIABLES[service]];
    // Number('') is 0, which would pick a free port; an empty variable therefore counts as unset.
    if (text === undefined || text === '') continue;
    const port = Number(text);
    // "0" and "65535" pass; "80.5", "-1", "70000" and "abc" (NaN) throw, so a mistyped port does
    // not fall back to the default unnoticed.
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${PORT_VARIABLES[service]}: not a port: ${text}`);
    ports[service] = port;
  }
  return ports;
}

function matches(fault: Fault, service: ServiceName, method: string, path: string): boolean {
  if (fault.service && fault.service !== service) return false;
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path;
}

/**
 * Links a request to its log entry, so that preHandler and `annotate` can fill in the body later.
 * The weak keys let finished requests be collected.
 */
const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

/** Bodies above this size are logged as a short note, so many large requests cannot fill the memory. */
export const LOGGED_BODY_LIMIT = 1024 * 1024;

/** What the request log keeps of a body: the body itself, or a note of its size when it is too large. */
export function loggedBody(body: unknown): unknown {
  // Keeps undefined as it is: preHandler takes an undefined body as not logged yet.
  if (body === undefined || body === null) return body;
  let size: number;
  if (typeof body === 'string') size = body.length;
  else if (Buffer.isBuffer(body)) size = body.length;
  else {
    try {
      size = JSON.stringify(body)?.length ?? 0;
    } catch {
      // JSON.stringify throws on a circular value or a BigInt, for example; logging must not fail
      // the request.
      return { omitted: 'body cannot be written as JSON' };
    }
  }
  if (size <= LOGGED_BODY_LIMIT) return body;
  return typeof body === 'string'
    ? `${body.slice(0, 256)}… (${size} characters in all)`
    : { omitted: `body of ${size} characters` };
}

function buildApp(
  service: ServiceName,
  ctx: StandInContext,
  areas: StandInArea[],
  verbose: boolean,
): FastifyInstance {
  // Closing ends open keep-alive connections at once, so tests and Ctrl-C never wait on them.
  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024, forceCloseConnections: true });

  void app.register(cors, {
    // The app's own origin (any local port) may call with credentials.
    origin: (origin, cb) =>
      cb(
        null,
        !origin ||
          /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin) ||
          origin === 'capacitor://localhost',
      ),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', 'x-qv-organization', 'x-qv-team'],
  });
  void app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  // JSON bodies may be empty (a DELETE sent with the client's JSON content type);
  // bodies of any other content type are kept as text.
  app.removeContentTypeParser('application/json');
  // Replaces Fastify's own JSON parser, which refuses an empty body. Here an empty or blank one
  // reaches the handler as undefined.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify answers with the error's statusCode; without it, bad JSON would come back as a
      // 500.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Control calls and CORS preflights are neither logged nor hit by faults, so a fault on "*"
    // cannot block the call that clears it.
    if (path.startsWith('/__standin/') || request.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      seq: ctx.log.length + 1,
      service,
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: undefined,
      time: Date.now(),
    };
    ctx.log.push(entry);
    logEntries.set(request, entry);
    if (verbose) console.log(`[stand-in ${service}] ${request.method} ${request.url}`);

    // The first fitting fault in order of adding wins, and a request meets one fault at most.
    const index = ctx.faults.findIndex((f) => matches(f, service, request.method, path));
    if (index < 0) return;
    const fault = ctx.faults[index];
    // Counted down before the delay below, with no await in between, so that requests arriving
    // together cannot share one use. With times 2, the first two fitting requests are hit and the
    // third is not. Without `times` the fault stays until it is cleared.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.splice(index, 1);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // The client sees a broken connection; hijack tells Fastify that no reply will follow from
      // it.
      request.raw.socket.destroy();
      return reply.hijack();
    }
    // A fault with only a delay ends here, and the request goes on to its real route.
    if (fault.status === undefined && fault.body === undefined && fault.location === undefined) return;
    // The reply is sent from this hook, before any route runs, so it carries its own CORS headers;
    // without them a browser would hide the injected status and body from the page.
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('access-control-allow-credentials', 'true');
    if (fault.location !== undefined)
      return reply
        .code(fault.status ?? 302)
        .header('location', fault.location)
        .send();
    reply.code(fault.status ?? 200);
    if (fault.body === 'empty') return reply.type('application/json').send('');
    if (fault.body === 'malformed') return reply.type('application/json').send('{"result": [1, 2');
    if (fault.body === 'wrongShape') return reply.type('application/json').send('"unexpected"');
    if (fault.body && typeof fault.body === 'object')
      return reply.type('application/json').send(JSON.stringify(fault.body.json));
    return reply.type('application/json').send(JSON.stringify({ message: 'injected fault' }));
  });

  app.addHook('preHandler', async (request) => {
    const entry = logEntries.get(request);
    // Runs after parsing, when the body is known. `annotate`, called from a handler, comes later
    // and replaces what is stored here.
    if (entry && entry.body === undefined) entry.body = loggedBody(request.body);
  });

  // Test controls, the same on every port (the state is shared).
  app.get('/__standin/log', async () => ctx.log);
  app.delete('/__standin/log', async () => {
    // Emptied in place, as other code holds the same array. `seq` is taken from the length, so it
    // starts at 1 again.
    ctx.log.length = 0;
    return {};
  });
  app.get('/__standin/notes', async () => ctx.notes);
  app.post('/__standin/faults', async (request) => {
    const body = request.body as Fault | Fault[];
    ctx.faults.push(...(Array.isArray(body) ? body : [body]));
    return {};
  });
  app.delete('/__standin/faults', async () => {
    ctx.faults.length = 0;
    return {};
  });

  // Each area gets a Fastify scope of its own, so hooks or parsers it adds do not reach the other
  // areas.
  for (const area of areas)
    if (area.service === service) void app.register(async (scoped) => area.register(scoped, ctx));
  return app;
}

/** Starts the four services; resolves once all listen. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const areas = options.areas ?? defaultAreas;
  const dataDir = join(tmpdir(), `velmo-standin-${process.pid}-${Date.now()}`);
  mkdirSync(dataDir, { recursive: true });

  const ctx: StandInContext = {
    urls: { tesk: '', fileSystem: '', webApi: '', cdn: '' },
    state: new Map(),
    log: [],
    faults: [],
    notes: [],
    dataDir,
    ffmpegPath: options.ffmpegPath ?? 'ffmpeg',
    annotate(request, body) {
      const entry = logEntries.get(request);
      if (entry) entry.body = loggedBody(body);
    },
    note(text) {
      ctx.notes.push(text);
      if (options.verbose) console.log(`[stand-in] ${text}`);
    },
  };

  const reset = () => {
    // State goes first, then the areas' own reset, which can put back the entries they rely on,
    // such as the account area's map of codes.
    ctx.state.clear();
    ctx.log.length = 0;
    ctx.faults.length = 0;
    ctx.notes.length = 0;
    for (const area of areas) area.reset?.(ctx);
  };

  const apps = SERVICES.map((service) => ({
    service,
    app: buildApp(service, ctx, areas, options.verbose ?? false),
  }));
  for (const { service, app } of apps) {
    // Added before `listen`, since Fastify takes no new routes once it is listening.
    app.post('/__standin/reset', async () => {
      reset();
      return {};
    });
    const port = options.ports?.[service] ?? DEFAULT_PORTS[service];
    await app.listen({ port, host });
    // With port 0 the system picks the port, so the real one is read from the socket. The URL is
    // written into the shared object, where handlers find it at request time.
    const address = app.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    ctx.urls[service] = `http://${host}:${actual}`;
  }
  reset();

  return {
    ctx,
    urls: ctx.urls,
    reset,
    // The folder is removed only after all servers have closed, so no running request loses its
    // files.
    async close() {
      await Promise.all(apps.map(({ app }) => app.close()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
