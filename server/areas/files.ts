/*
 * Hands out one directory record per team path, takes multipart uploads and serves their bytes
 * again. Directory records and upload entries share one object in ctx.state, which filesState
 * creates on first use and reset replaces. An upload passes its query, form and field checks, is
 * written to disk, and only then enters the uploads map, so a download finds an entry only once
 * its bytes are stored. The bytes live under ctx.dataDir, outside that state, and upload numbers
 * start over after a reset, so a later upload can write to the same path again.
 */
import { mkdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../types';
import { contentTypeOf, fileBytes, sendRanged } from './cdn';

// The file service: a resource directory per team and file uploads. Uploaded
// files are kept in the stand-in's data folder and served back under the "url"
// of the upload's record, on this service's own origin.

interface StoredUpload {
  id: number;
  name: string;
  path: string;
  size: number;
  record: Record<string, unknown>;
}

interface FilesState {
  dirs: Map<string, Record<string, unknown>>;
  uploads: Map<number, StoredUpload>;
  nextUploadId: number;
}

const STATE_KEY = 'files';
/**
 * Captures the organisation and team numbers; the trailing slash is required.
 * "/org/3461/team/12/resources/" gives 3461 and 12.
 */
const ABSPATH = /^\/org\/(\d{1,12})\/team\/(\d{1,12})\/resources\/$/;
/**
 * Fifteen digits at most keeps the value below 2^53, so Number() converts it exactly.
 */
const INTEGER = /^-?\d{1,15}$/;

export function filesState(ctx: StandInContext): FilesState {
  let state = ctx.state.get(STATE_KEY) as FilesState | undefined;
  if (!state) {
    state = { dirs: new Map(), uploads: new Map(), nextUploadId: 90001 };
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

/** Date and time as the services write them ("2024-03-05 16:20:00", China time). */
export function serviceTime(at: number = Date.now()): string {
  // Moves the instant eight hours ahead and reads it as UTC, so the host's time zone plays no
  // part: 08:20 UTC becomes 16:20. The slice drops the milliseconds and the "Z".
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The numeric user code of the session cookie, or 0. */
function userCode(request: FastifyRequest): number {
  const cookie = request.headers.cookie ?? '';
  // The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
  // "code" does not match.
  const match = /(?:^|;\s*)code=(\d{1,15})/.exec(cookie);
  return match ? Number(match[1]) : 0;
}

/** The directory id of a team: stable across runs, so a stored directory stays valid. */
export function dirIdOf(org: number, team: number): number {
  // Organisation 3461 with team 12 gives 100000 + 3461000 + 12 = 3561012. Ids stay distinct
  // between organisations only while team numbers are below 1000; team 0 is used for the parent
  // directory.
  return 100000 + org * 1000 + team;
}

function dirRecord(org: number, team: number, abspath: string): Record<string, unknown> {
  const id = dirIdOf(org, team);
  const now = serviceTime();
  return {
    id,
    tdate: now,
    udate: now,
    user: 'system',
    name: 'resources',
    project_id: 'brevant',
    _ntp: 'dir',
    link_id: 0,
    parent_id: dirIdOf(org, 0),
    app: 'brevant',
    oss_key: `brevant${abspath}`,
    url: '',
    type: 'dir',
    format: '',
    meta_info: { org_id: org, team_id: team },
    extra_info: { name: `团队${team}素材库` },
    size: 0,
    remark: '',
    last_user: 'system',
    user_name: '系统',
    user_avatar: '',
    abspath,
  };
}

/** Width and height of a PNG or baseline/progressive JPEG, else nulls. */
export function imageSize(data: Buffer): { width: number | null; height: number | null } {
  // The PNG signature comes first and the header chunk has a fixed place, so both sizes are read
  // directly; the length test keeps the read of bytes 20 to 23 inside the buffer.
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    // Walks the JPEG segments from just after the start marker. The bound covers the furthest read
    // below, bytes at + 7 and at + 8, so a truncated file ends in nulls instead of a range error.
    while (at + 9 < data.length && data[at] === 0xff) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      // C0 to CF are frame headers that carry the size, except C4, C8 and CC, which share the
      // range but mean something else.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        // A frame header holds the height before the width, after one precision byte.
        return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
      }
      // The stored length counts its own two bytes but not the two marker bytes: a segment of
      // length 16 at offset 2 puts the next one at 20.
      at += 2 + length;
    }
  }
  return { width: null, height: null };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // A leading dot does not start an extension: "photo.PNG" gives "png", while ".profile" and
  // "readme" give an empty string.
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).type('application/json').send({ message });
}

export const files: StandInArea = {
  service: 'fileSystem',
  reset(ctx) {
    ctx.state.delete(STATE_KEY);
    filesState(ctx);
  },
  register(app, ctx) {
    app.get('/api/v1/projects/brevant/dir', async (request, reply) => {
      const { abspath } = request.query as Record<string, string | undefined>;
      const match = abspath ? ABSPATH.exec(abspath) : null;
      if (!abspath || !match)
        return reply.code(404).type('application/json').send({ message: 'directory not found' });
      const state = filesState(ctx);
      // The record is kept per path, so its dates stay those of the first request until a reset.
      let dir = state.dirs.get(abspath);
      if (!dir) {
        dir = dirRecord(Number(match[1]), Number(match[2]), abspath);
        state.dirs.set(abspath, dir);
      }
      return dir;
    });

    app.post('/api/v1/projects/brevant/file/upload', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      if (!query.org_id || !INTEGER.test(query.org_id) || !query.team_id || !INTEGER.test(query.team_id)) {
        return badRequest(reply, 'org_id and team_id are required');
      }
      if (!request.isMultipart()) return badRequest(reply, 'multipart form expected');

      const state = filesState(ctx);
      const fields: Record<string, string> = {};
      let file: { fieldname: string; filename: string; mimetype: string; data: Buffer } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Each file part is read to its end, even one that is not wanted, because the
            // iteration does not move on past an unread file stream.
            const data = await part.toBuffer();
            // The first part named "file" wins; for the text fields below, the last value of a
            // repeated name wins.
            if (part.fieldname === 'file' && !file)
              file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data };
          } else {
            fields[part.fieldname] = String(part.value);
          }
        }
      } catch (error) {
        // A broken form is the client's fault (a too large file keeps its own 413).
        const status = (error as { statusCode?: unknown }).statusCode;
        const code = typeof status === 'number' && status >= 400 && status < 500 ? status : 400;
        return reply
          .code(code)
          .type('application/json')
          .send({ message: `malformed multipart form: ${String((error as Error).message ?? error)}` });
      }
      // Annotated before the remaining checks, so a request refused below still carries its fields
      // and file details.
      ctx.annotate(request, {
        fields,
        file: file ? { filename: file.filename, mimetype: file.mimetype, size: file.data.length } : null,
      });

      if (!file) return badRequest(reply, 'form field "file" is missing');
      if (!file.filename) return badRequest(reply, 'the file has no name');
      if (fields.parent_id !== undefined && !INTEGER.test(fields.parent_id))
        return badRequest(reply, 'parent_id must be a number');

      // Taken after the checks, so a refused upload uses up no number; no await separates reading
      // from incrementing, so parallel uploads get different ids.
      const id = state.nextUploadId++;
      const folder = join(ctx.dataDir, 'uploads', String(id));
      mkdirSync(folder, { recursive: true });
      // The name on disk is fixed and the folder is the id, so the client's file name never takes
      // part in the path.
      const path = join(folder, 'content');
      await writeFile(path, file.data);

      const user = userCode(request);
      const now = serviceTime();
      const format = extensionOf(file.filename);
      const { width, height } = imageSize(file.data);
      const record: Record<string, unknown> = {
        id,
        tdate: now,
        udate: now,
        user,
        name: file.filename,
        project_id: 'brevant',
        _ntp: 'file',
        link_id: 0,
        parent_id: fields.parent_id !== undefined ? Number(fields.parent_id) : null,
        app: 'brevant',
        oss_key: `brevant/org/${query.org_id}/team/${query.team_id}/${id}/${file.filename}`,
        url: `${ctx.urls.fileSystem}/files/${id}/${encodeURIComponent(file.filename)}`,
        type: contentTypeOf(file.filename).split('/')[0],
        format,
        uploadresultmetainfo: { width, format, height, file_size: file.data.length },
        extra_info: null,
        size: file.data.length,
        remark: '',
        last_user: user,
        user_name: user ? `用户${user}` : '',
        user_avatar: '',
        abspath: `/org/${query.org_id}/team/${query.team_id}/resources/${file.filename}`,
      };
      state.uploads.set(id, { id, name: file.filename, path, size: file.data.length, record });
      ctx.note(`upload ${id}: ${file.filename} (${file.data.length} bytes)`);
      return record;
    });

    app.get('/files/:id/:name', async (request, reply) => {
      const params = request.params as { id: string; name: string };
      const upload = /^\d{1,12}$/.test(params.id)
        ? filesState(ctx).uploads.get(Number(params.id))
        : undefined;
      // The router has already decoded the name, so it is compared with the raw stored one: "a
      // b.png" is requested as "a%20b.png" and still matches.
      if (!upload || upload.name !== params.name)
        return reply.code(404).type('application/json').send({ message: 'not found' });
      const size = statSync(upload.path).size;
      return sendRanged(request, reply, size, contentTypeOf(upload.name), fileBytes(upload.path));
    });
  },
};
