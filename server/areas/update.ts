import { readFileSync } from 'node:fs';
import type { StandInArea, StandInContext } from '../types';

// The update-information document on the file CDN and the APK it points to.
//
// Test control (cdn): POST /__standin/update_info with any JSON value serves
// that value as the document until the next reset (a relative
// "androidDownloadUrl" is made absolute on the CDN).

export const UPDATE_INFO_PATH = '/System/f2e/app/release/velmo_upgrade_info.json';

const STATE_KEY = 'update.document';
const APK_SIZE = 256 * 1024;

function seed(): unknown {
  return JSON.parse(readFileSync(new URL('../fixtures/commerce/upgrade_info.json', import.meta.url), 'utf8'));
}

function documentOf(ctx: StandInContext): unknown {
  if (!ctx.state.has(STATE_KEY)) ctx.state.set(STATE_KEY, seed());
  const doc = ctx.state.get(STATE_KEY);
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  const url = (doc as Record<string, unknown>).androidDownloadUrl;
  return typeof url === 'string' && url.startsWith('/')
    ? { ...doc, androidDownloadUrl: `${ctx.urls.cdn}${url}` }
    : doc;
}

export const updateArea: StandInArea = {
  service: 'cdn',
  register(app, ctx) {
    app.get(UPDATE_INFO_PATH, async (_request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type('application/json')
        .send(JSON.stringify(documentOf(ctx))),
    );

    app.post('/__standin/update_info', async (request) => {
      ctx.state.set(STATE_KEY, request.body);
      return {};
    });

    // A stand-in package of a fixed size, so download progress can be followed.
    app.get('/System/f2e/app/release/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      if (!/^VELMO_[\d.]+\.apk$/.test(file)) return reply.code(404).send({ message: 'not found' });
      const body = Buffer.alloc(APK_SIZE, 0x50);
      body.write('PK\u0003\u0004', 0, 'latin1');
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', APK_SIZE)
        .send(body);
    });
  },
};
