import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The four origins the stand-in plays. */
export type ServiceName = 'tesk' | 'fileSystem' | 'webApi' | 'cdn';

export interface LoggedRequest {
  seq: number;
  service: ServiceName;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, raw text, or fields an area attached (multipart). */
  body: unknown;
  time: number;
}

/**
 * A fault for matching requests. `path` matches the URL path exactly, or as a
 * prefix when it ends with "*". `times` limits how often it fires (default: until cleared).
 */
export interface Fault {
  service?: ServiceName;
  method?: string;
  path: string;
  status?: number;
  /** "empty": no body; "malformed": invalid JSON; "wrongShape": a JSON value of another shape; or a literal JSON value to send. */
  body?: 'empty' | 'malformed' | 'wrongShape' | { json: unknown };
  delayMs?: number;
  /** Destroy the socket without any reply. */
  drop?: boolean;
  /** Redirect there: the reply has this "location" and the status (302 unless given) and no body. */
  location?: string;
  times?: number;
}

export interface StandInContext {
  /** Origins of each service, e.g. http://127.0.0.1:7101. */
  urls: Record<ServiceName, string>;
  /** Mutable state of the areas, rebuilt by reset(). */
  state: Map<string, unknown>;
  log: LoggedRequest[];
  faults: Fault[];
  /** Attaches extra data (e.g. multipart fields) to the log entry of this request. */
  annotate(request: FastifyRequest, body: unknown): void;
  /** Console-style line of the stand-in's own log (e.g. the SMS code sent). */
  note(text: string): void;
  notes: string[];
  /** Folder for files the areas write (uploads), emptied at start. */
  dataDir: string;
  /** The ffmpeg binary the areas run. */
  ffmpegPath: string;
}

export interface StandInArea {
  /** The service this area's routes belong to. */
  service: ServiceName;
  /** Builds the area's fresh state (fixtures); called at start and on reset. */
  reset?(ctx: StandInContext): void;
  register(app: FastifyInstance, ctx: StandInContext): void | Promise<void>;
}
