/*
 * Keeps video jobs and releases in one seeded state and answers the web API from it. No timer or
 * worker runs: refresh works out a job's status from startedAt and the clock whenever the job is
 * listed, looked up, re-run or published, so handlers refresh before they read a status. Reaching
 * the outcome clears startedAt, which freezes the record until a re-run sets it again. The timing
 * has its own state key and can be set before the jobs are seeded. A second area streams fixture
 * videos without a known length.
 */
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { StandInArea, StandInContext } from '../types';
import { CDN_FIXTURES } from './cdn';
import { serviceTime } from './files';
import { RENDER_ERROR_MARK, RENDER_PARTIAL_MARK, loadTemplateDocument } from './templates';

// Video jobs of the web API: creation from a filled template, the job list,
// detail, re-run, delete, publishing, and the organisation's publishing
// accounts. A created (or re-run) job moves through "not_generated" and
// "generating" to its outcome by itself, timed from its start; the outcome is
// "success" with a playable video unless the template's description asks for
// "error" or "partial_success" (see ./templates.ts). A re-run goes straight
// back to "generating". Rendered videos are CDN files served with their
// length and byte ranges; one seeded job's video comes without a length
// (see `jobMedia`).

type Json = Record<string, unknown>;
/**
 * The statuses in which a render can end.
 */
type Outcome = 'success' | 'error' | 'partial_success';

export interface JobTiming {
  /** Time spent in "not_generated" after a start. */
  queuedMs: number;
  /** Time from the start until the outcome. */
  doneMs: number;
}

/**
 * Pairs the record sent to clients with the control data kept beside it. The template reaches a
 * client only through the detail answer, as render_schema.
 */
interface StoredJob {
  record: Json;
  /** The template as posted, or null for a job that cannot be re-run. */
  renderSchema: Json | null;
  /** Start of the current render; null for a job whose status is fixed. */
  startedAt: number | null;
  /**
   * Settled when a render starts but copied into the record's status only when the render's time
   * is over.
   */
  outcome: Outcome;
}

interface JobsState {
  /**
   * Newest first: the seed is built in that order and created jobs are put at the front. The list
   * endpoint relies on this when no ordering is asked for.
   */
  jobs: StoredJob[];
  releases: Json[];
  nextJob: number;
  nextRelease: number;
}

const STATE_KEY = 'jobs';
const TIMING_KEY = 'jobs.timing';
/**
 * With these values a new job is "not_generated" for 1.5 seconds, then "generating" for 3 more.
 */
const DEFAULT_TIMING: JobTiming = { queuedMs: 1500, doneMs: 4500 };
const INTEGER = /^-?\d{1,15}$/;

/** Changes how fast jobs move on (kept until the next reset). */
export function setJobTiming(ctx: StandInContext, timing: JobTiming): void {
  // The timing is looked up on each refresh, so a change also affects jobs that are already
  // running.
  ctx.state.set(TIMING_KEY, timing);
}

function timing(ctx: StandInContext): JobTiming {
  return (ctx.state.get(TIMING_KEY) as JobTiming | undefined) ?? DEFAULT_TIMING;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the description of a template to choose how its render ends. The error mark is tested
 * first, so a description with both marks gives "error"; a missing template or description gives
 * "success".
 */
function outcomeOf(template: unknown): Outcome {
  const description =
    isObject(template) && typeof template.description === 'string' ? template.description : '';
  if (description.includes(RENDER_ERROR_MARK)) return 'error';
  if (description.includes(RENDER_PARTIAL_MARK)) return 'partial_success';
  return 'success';
}

const STAGES = ['prepare', 'compose', 'encode', 'upload'];

/** The seeded job whose rendered video is sent without a length. */
export const UNSIZED_JOB_ID = 'vj_994';
/** Where `jobMedia` serves a CDN video without a length. */
export const UNSIZED_MEDIA_PREFIX = '/media/unsized/';

/**
 * Builds the result block of a render that has ended. A failed one stops at the "compose" stage
 * with a null url; a partial success keeps its video and names the scene that went wrong.
 */
function finishedExtra(ctx: StandInContext, job: Json, outcome: Outcome): Json {
  const failed = outcome === 'error';
  const video =
    job.id === UNSIZED_JOB_ID ? `${UNSIZED_MEDIA_PREFIX}render_9x16.mp4` : '/media/render_9x16.mp4';
  return {
    thumbnail: job.thumbnail,
    name: `${String(job.name ?? '')}.mp4`,
    children: [],
    type: 'video',
    video_type: 'shot',
    error: failed
      ? { code: 'render_failed', message: '素材无法解码' }
      : outcome === 'partial_success'
        ? { scenes: ['scene_2'] }
        : null,
    stage: {
      entry: 'prepare',
      pindle_job: `pj_${String(job.id)}`,
      total_stage: STAGES,
      current_stage: failed ? 'compose' : 'upload',
    },
    url: failed ? null : `${ctx.urls.cdn}${video}`,
    trace_id: `trace-${String(job.id)}`,
  };
}

/**
 * Builds the common record of seeded and created jobs. It starts as "not_generated" with no
 * result, which is the state refresh expects for a job that has just started; seed overwrites the
 * dates and the status afterwards. A missing or empty thumbnail falls back to a stock cover.
 */
function baseJob(
  ctx: StandInContext,
  id: string,
  name: string,
  org: unknown,
  team: unknown,
  thumbnail: unknown,
): Json {
  return {
    id,
    name,
    description: '',
    tdate: serviceTime(),
    last_modified_time: serviceTime(),
    user_id: 10001,
    org_id: org,
    team_id: team === null || team === undefined ? null : String(team),
    preview_id: null,
    operator_id: '10001',
    type: 'video',
    thumbnail: typeof thumbnail === 'string' && thumbnail ? thumbnail : `${ctx.urls.cdn}/media/cover_1.jpg`,
    children: [],
    video_type: 'shot',
    error: null,
    stage: null,
    status: 'not_generated',
    user: '10001',
    user_avatar: `${ctx.urls.cdn}/media/photo_square.png`,
    user_name: '演示用户',
    extra_info: null,
  };
}

/** Brings a running job's status (and result) up to date with the clock. */
function refresh(ctx: StandInContext, job: StoredJob): void {
  // Finished jobs and seeded ones stop here, so a seeded "generating" job keeps that status
  // however long the server runs, until it is re-run.
  if (job.startedAt === null) return;
  // With the default timing, 1000 ms gives "not_generated", exactly 1500 ms gives "generating" and
  // exactly 4500 ms gives the outcome. A job that nobody asks about in between goes straight from
  // the first to the last.
  const elapsed = Date.now() - job.startedAt;
  const { queuedMs, doneMs } = timing(ctx);
  const before = job.record.status;
  if (elapsed < queuedMs) job.record.status = 'not_generated';
  else if (elapsed < doneMs) {
    job.record.status = 'generating';
    job.record.stage = { current: 'compose' };
  } else {
    job.record.status = job.outcome;
    job.record.stage = { current: 'done' };
    job.record.extra_info = finishedExtra(ctx, job.record, job.outcome);
    job.record.error = job.outcome === 'error' ? { code: 'render_failed' } : null;
    // Marks the render as over: later refreshes leave the record alone, and the re-run endpoint
    // accepts the job again.
    job.startedAt = null;
  }
  // Only a change of status moves the modification time, so polling does not reorder a list sorted
  // by it. The time recorded is that of the request that noticed the change, not the moment it
  // fell due.
  if (job.record.status !== before) {
    job.record.last_modified_time = serviceTime();
    ctx.note(`job ${String(job.record.id)}: ${String(job.record.status)}`);
  }
}

/**
 * Builds 24 jobs, vj_1000 down to vj_977, by cycling through six title and status pairs. Each has
 * a null startedAt, so the list looks the same on every request until something is created, re-run
 * or deleted.
 */
function seed(ctx: StandInContext): JobsState {
  const doc = loadTemplateDocument(ctx, 'new_arrival');
  const jobs: StoredJob[] = [];
  const statuses: Array<[string, Outcome | 'generating' | 'not_generated' | 'edit_not_generated']> = [
    ['春季上新', 'success'],
    ['门店探店', 'generating'],
    ['会员日活动', 'error'],
    ['周末特惠', 'partial_success'],
    ['新品预告', 'not_generated'],
    ['草稿视频', 'edit_not_generated'],
  ];
  for (let i = 0; i < 24; i += 1) {
    const [title, status] = statuses[i % statuses.length];
    // Index 6 gives vj_994, the job of UNSIZED_JOB_ID. Since 6 % 6 is 0 it is a "success" job and
    // therefore has a video url; changing the number of statuses or their order could take that
    // away.
    const id = `vj_${String(1000 - i)}`;
    const record = baseJob(
      ctx,
      id,
      `${title}${i + 1}`,
      3461,
      12,
      `${ctx.urls.cdn}/media/cover_${1 + (i % 4)}.jpg`,
    );
    // Days run from 28 for the first job down to 05 for the last, so 24 jobs fit in one month and
    // the newest come first, both in the array and by modification time.
    const day = String(28 - i).padStart(2, '0');
    record.tdate = `2024-05-${day} 09:00:00`;
    record.last_modified_time = `2024-05-${day} 12:${String(i).padStart(2, '0')}:00`;
    record.status = status;
    // Seeded jobs never pass through the finishing branch of refresh, so those that have ended get
    // their result here.
    if (status === 'success' || status === 'error' || status === 'partial_success') {
      record.extra_info = finishedExtra(ctx, record, status);
      record.stage = { current: 'done' };
      if (status === 'error') record.error = { code: 'render_failed' };
    }
    // The third job failed before its template was kept: it cannot be re-run.
    const renderSchema =
      i === 2 ? null : { video_type: 'shot', shot_templates: { ...doc, name: record.name } };
    jobs.push({
      record,
      renderSchema,
      startedAt: null,
      outcome: status === 'error' || status === 'partial_success' ? status : 'success',
    });
  }
  return { jobs, releases: [], nextJob: 1, nextRelease: 1 };
}

/**
 * Seeds the jobs on first use. reset merely deletes the state, so the fresh seed is made by the
 * first request that needs it.
 */
export function jobsState(ctx: StandInContext): JobsState {
  let state = ctx.state.get(STATE_KEY) as JobsState | undefined;
  if (!state) {
    state = seed(ctx);
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

/**
 * Looks a job up and brings it up to date, so callers can trust its status and startedAt. An
 * unknown id gives undefined, which the handlers turn into 404.
 */
function findJob(ctx: StandInContext, id: string): StoredJob | undefined {
  const job = jobsState(ctx).jobs.find((j) => j.record.id === id);
  if (job) refresh(ctx, job);
  return job;
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ message });
}

/** Identifiers from the list-text form "(a, b)", or the text itself. */
export function listText(value: string): string[] {
  // "(a, b)" gives ["a", "b"], a bare "a" gives ["a"], and "()" gives an empty list because blank
  // items are dropped.
  const inner = value.startsWith('(') && value.endsWith(')') ? value.slice(1, -1) : value;
  return inner
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Returns the same three accounts for whichever organisation is asked for, except 0, which has
 * none and so serves as the empty case.
 */
function accountsOf(ctx: StandInContext, org: number): Json[] {
  if (org === 0) return [];
  // Unix seconds, counted from now, so the expiry dates stay the same number of days ahead
  // whenever the server runs: 12 days adds 1036800 seconds.
  const at = (days: number) => Math.floor(Date.now() / 1000) + days * 86400;
  return [
    ['douyin', 'dy_merchant_01', '抖音·潮流小店', 60],
    ['douyin', 'dy_merchant_02', '抖音·店长日常', 12],
    ['kuaishou', 'ks_merchant_01', '快手·好物分享', 30],
  ].map(([type, identifier, name, days], i) => ({
    id: 501 + i,
    organization_id: org,
    account_group: 'short_video',
    account_type: type,
    identifier,
    account_info: { last_login_time: at(-1) },
    create_time: '2024-01-10 10:00:00',
    update_time: '2024-04-01 10:00:00',
    name,
    avatar: `${ctx.urls.cdn}/media/photo_square.png`,
    expire_time: at(Number(days)),
  }));
}

export const jobs: StandInArea = {
  service: 'webApi',
  reset(ctx) {
    ctx.state.delete(STATE_KEY);
    ctx.state.delete(TIMING_KEY);
  },
  register(app, ctx) {
    app.post('/api/v1/video/jobs', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      if (!query.org_id || !INTEGER.test(query.org_id) || !query.team_id || !INTEGER.test(query.team_id)) {
        return fail(reply, 400, 'org_id and team_id are required');
      }
      const body = request.body;
      if (
        !isObject(body) ||
        body.video_type !== 'shot' ||
        !isObject(body.props) ||
        !isObject(body.props.shot_templates)
      ) {
        return fail(reply, 400, 'props.shot_templates must be a template document');
      }
      const template = body.props.shot_templates;
      const state = jobsState(ctx);
      // The first created job is vj_2001, clear of the seeded numbers. The counter only goes up,
      // so the number of a deleted job is not used again before a reset.
      const id = `vj_${String(2000 + state.nextJob++)}`;
      const name = typeof template.name === 'string' && template.name ? template.name : '未命名视频';
      const record = baseJob(ctx, id, name, Number(query.org_id), Number(query.team_id), template.cover);
      const job: StoredJob = {
        record,
        renderSchema: { video_type: 'shot', shot_templates: template },
        startedAt: Date.now(),
        outcome: outcomeOf(template),
      };
      // Goes to the front to keep the newest-first order.
      state.jobs.unshift(job);
      ctx.note(`job ${id} created from "${name}" (${job.outcome})`);
      return record;
    });

    app.get('/api/v1/video/jobs', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const page = Number(query.page ?? '1');
      const pageSize = Number(query.page_size ?? '20');
      if (!Number.isInteger(page) || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
        return fail(reply, 400, 'bad page or page_size');
      }
      const state = jobsState(ctx);
      // Must come before the sort, because a refresh can change the modification time that the
      // sort compares.
      for (const job of state.jobs) refresh(ctx, job);
      // map makes a new array, so sorting does not reorder the stored jobs. The times are
      // fixed-width text, so comparing them as strings puts the latest first; without order_by
      // each comparison gives 0 and the stable sort keeps the stored order.
      const list = state.jobs
        .map((job) => job.record)
        .filter((job) => !query.video_type || job.video_type === query.video_type)
        .sort((a, b) =>
          query.order_by === 'last_modified_time'
            ? String(b.last_modified_time).localeCompare(String(a.last_modified_time))
            : 0,
        );
      // Zero and negative pages count as page 1. With the 24 seeded jobs and a page size of 20,
      // page 2 is slice(20, 40) and holds the last 4; a page past the end is empty.
      const number = Math.max(1, page);
      return {
        page: number,
        results: list.slice((number - 1) * pageSize, number * pageSize),
        total_pages: Math.ceil(list.length / pageSize),
        total_results: list.length,
      };
    });

    app.get('/api/v1/video/jobs/:id', async (request, reply) => {
      const job = findJob(ctx, (request.params as { id: string }).id);
      if (!job) return fail(reply, 404, 'job not found');
      // Answers with a copy, so render_schema is not added to the stored record and does not show
      // up in the list.
      return job.renderSchema ? { ...job.record, render_schema: job.renderSchema } : { ...job.record };
    });

    app.post('/api/v1/video/jobs/:id/render', async (request, reply) => {
      const job = findJob(ctx, (request.params as { id: string }).id);
      if (!job) return fail(reply, 404, 'job not found');
      const body = request.body;
      if (!isObject(body) || !isObject(body.render_schema)) return fail(reply, 400, 'render_schema required');
      // findJob has just refreshed the job, so a start time that is still set means the render
      // really is running.
      if (job.startedAt !== null) return fail(reply, 409, 'job is still rendering');
      // The posted schema replaces the kept one, and the new outcome comes from its template, so
      // an edited description can turn a failure into a success.
      job.renderSchema = body.render_schema;
      job.outcome = outcomeOf(body.render_schema.shot_templates);
      // A re-run skips the queue: the job reads "generating" at once.
      job.startedAt = Date.now() - timing(ctx).queuedMs;
      // The old result has to go, or a client would see the previous video or error while the job
      // reads "generating".
      job.record.extra_info = null;
      job.record.error = null;
      // The elapsed time already equals queuedMs, so this lands in the "generating" branch; with
      // the default timing the outcome follows 3000 ms later.
      refresh(ctx, job);
      return { ...job.record };
    });

    app.delete('/api/v1/video/jobs/:id', async (request, reply) => {
      const state = jobsState(ctx);
      // No refresh is needed, as a job can be deleted in any status, even while it runs. Its
      // releases stay in the state.
      const index = state.jobs.findIndex((j) => j.record.id === (request.params as { id: string }).id);
      if (index < 0) return fail(reply, 404, 'job not found');
      state.jobs.splice(index, 1);
      return {};
    });

    app.post('/api/v1/video/jobs/:id/releases', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      if (!query.org_id || !INTEGER.test(query.org_id) || !query.team_id || !INTEGER.test(query.team_id)) {
        return fail(reply, 400, 'org_id and team_id are required');
      }
      const job = findJob(ctx, (request.params as { id: string }).id);
      if (!job) return fail(reply, 404, 'job not found');
      // A partial success also has a video, so it can be published as well.
      if (job.record.status !== 'success' && job.record.status !== 'partial_success')
        return fail(reply, 400, 'the video is not rendered');
      const body = request.body;
      if (!isObject(body) || body.publish_type !== 'video')
        return fail(reply, 400, 'publish_type must be "video"');
      const { account, payload } = body;
      if (
        !isObject(account) ||
        typeof account.identifier_id !== 'string' ||
        typeof account.account_type !== 'string'
      ) {
        return fail(reply, 400, 'account.identifier_id and account.account_type are required');
      }
      if (!isObject(payload) || typeof payload.video_uri !== 'string' || payload.video_uri === '') {
        return fail(reply, 400, 'payload.video_uri is required');
      }
      // Both values are lists in text form, matched by position: "(dy_merchant_01,
      // ks_merchant_01)" goes with "(douyin, kuaishou)".
      const identifiers = listText(account.identifier_id);
      const types = listText(account.account_type);
      const known = accountsOf(ctx, Number(query.org_id));
      const targets = identifiers.map((identifier) => known.find((a) => a.identifier === identifier));
      // One unknown identifier refuses the whole release, so nothing is published in part.
      // Organisation 0 has no accounts and always ends here.
      if (identifiers.length === 0 || targets.some((a) => !a))
        return fail(reply, 400, 'unknown publishing account');
      if (types.length !== identifiers.length)
        return fail(reply, 400, 'one account type per account expected');
      const state = jobsState(ctx);
      const release = {
        id: `rel_${String(state.nextRelease++)}`,
        job_id: job.record.id,
        org_id: Number(query.org_id),
        team_id: Number(query.team_id),
        accounts: identifiers.map((identifier, i) => ({ identifier, account_type: types[i] })),
        payload,
        status: 'publishing',
        tdate: serviceTime(),
      };
      state.releases.push(release);
      ctx.note(`job ${String(job.record.id)} published to ${identifiers.join(', ')}`);
      return release;
    });

    app.get('/api/v1/organization/:org/accounts', async (request, reply) => {
      const { org } = request.params as { org: string };
      if (!INTEGER.test(org)) return fail(reply, 400, 'bad organization id');
      const data = accountsOf(ctx, Number(org));
      return { total: data.length, size: 20, page: 1, data };
    });
  },
};

/**
 * CDN videos streamed without a Content-Length (as a server that does not know
 * the size sends them): "/media/unsized/<name>" serves "/media/<name>".
 */
export const jobMedia: StandInArea = {
  service: 'cdn',
  register(app) {
    app.get(`${UNSIZED_MEDIA_PREFIX}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const file = join(CDN_FIXTURES, 'media', name);
      let found = false;
      try {
        // The name is tested before the disk is touched: it allows no slash and no dot but the one
        // of ".mp4", so the path stays inside the media folder. statSync throws for a missing
        // file, which the catch turns into the same 404.
        found = /^[\w-]+\.mp4$/.test(name) && statSync(file).isFile();
      } catch {
        found = false;
      }
      if (!found) return reply.code(404).type('application/json').send({ message: 'not found' });
      reply.header('cache-control', 'no-store');
      // A stream is sent without its size being known, which is what leaves out the
      // Content-Length.
      return reply.type('video/mp4').send(createReadStream(file));
    });
  },
};
