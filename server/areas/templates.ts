import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../types';

// Video templates of the web API: the template market and the user's own
// templates, paged and searchable by name. The documents come from
// server/fixtures/templates/ with "{{cdn}}" standing for the CDN origin.
//
// A template whose document "description" holds "[render:error]" or
// "[render:partial_success]" makes the jobs area end its renders that way.
//
// The market reports its total as a number, my templates as a numeric text
// (both occur). The market holds one template without a document, one whose
// cover does not exist and one with a landscape sample video.

type Json = Record<string, unknown>;

const FIXTURES = fileURLToPath(new URL('../fixtures/templates/', import.meta.url));
const STATE_KEY = 'templates';
const DOCUMENTS = ['shop_intro', 'new_arrival'] as const;
/** Documents that exercise the template editor, last among the user's own templates. */
export const EDITOR_DOCUMENTS = ['editor_slots', 'colliding_scene_ids'] as const;

export const RENDER_ERROR_MARK = '[render:error]';
export const RENDER_PARTIAL_MARK = '[render:partial_success]';
export const NO_CONTENT_NAME = '缺少内容模板';
export const MISSING_COVER_NAME = '封面缺失模板';
export const LANDSCAPE_NAME = '横屏样片模板';

interface TemplatesState {
  market: Json[];
  mine: Json[];
}

/** A fixture document with the CDN origin filled in (a fresh object each call). */
export function loadTemplateDocument(ctx: StandInContext, name: string): Json {
  const text = readFileSync(`${FIXTURES}${name}.json`, 'utf8');
  return JSON.parse(text.replaceAll('{{cdn}}', ctx.urls.cdn)) as Json;
}

function variant(base: Json, name: string, description?: string): Json {
  const doc = structuredClone(base);
  doc.name = name;
  if (description !== undefined) doc.description = description;
  return doc;
}

function templateItem(ctx: StandInContext, scope: 'market' | 'mine', index: number, doc: Json): Json {
  const id = `${scope === 'market' ? 'mt' : 'ut'}_${String(index + 1).padStart(3, '0')}`;
  const day = String(28 - (index % 28)).padStart(2, '0');
  return {
    id,
    tdate: `2024-02-${day} 09:30:00`,
    editor: 'tpl_admin',
    last_editor: 'tpl_admin',
    last_modified_time: `2024-03-${day} 18:00:00`,
    version: String(1 + (index % 3)),
    org_id: scope === 'mine' ? '3461' : '',
    team_id: scope === 'mine' ? '12' : '',
    type: 'shot',
    scale: doc.scale ?? '9:16',
    cover: `${ctx.urls.cdn}/media/cover_${1 + (index % 4)}.jpg`,
    cover_video: doc.cover_video ?? null,
    keywords: ['门店', '上新'],
    name: doc.name,
    description: doc.description ?? '',
    scope,
    scene_id: 'sc_1001',
    template_id: `tpl_${index + 1}`,
    template_market_id: scope === 'market' ? id : '',
    editor_name: '模板编辑',
    last_editor_name: '模板编辑',
    user_video_template_id: scope === 'mine' ? id : '',
    content: doc,
  };
}

function buildState(ctx: StandInContext): TemplatesState {
  const [shop, arrival] = DOCUMENTS.map((name) => loadTemplateDocument(ctx, name));
  const themes = [
    '春季新品',
    '门店探店',
    '爆款推荐',
    '限时折扣',
    '会员日',
    '周末特惠',
    '开业大吉',
    '清仓特卖',
    '夏日穿搭',
  ];

  // Market: 45 templates (pages of 21: 21, 21, 3). The first two are the two
  // renders that do not end in success.
  const market: Json[] = [];
  market.push(variant(arrival, '渲染失败示例', `生成时会失败 ${RENDER_ERROR_MARK}`));
  market.push(variant(arrival, '部分成功示例', `只有部分场景能生成 ${RENDER_PARTIAL_MARK}`));
  for (let i = 2; i < 45; i += 1) {
    const base = i % 2 === 0 ? shop : arrival;
    market.push(variant(base, `${themes[i % themes.length]}模板${i + 1}`));
  }

  market[3] = variant(arrival, MISSING_COVER_NAME);
  market[4] = variant(arrival, LANDSCAPE_NAME);
  market[4].cover_video = `${ctx.urls.cdn}/media/clip_16x9.mp4`;
  market[5] = variant(shop, NO_CONTENT_NAME);

  // Mine: 46 templates (pages of 21), the full documents first, the editor's fixtures last.
  const mine: Json[] = [structuredClone(shop), structuredClone(arrival)];
  for (let i = 2; i < 46; i += 1)
    mine.push(variant(i % 3 === 0 ? arrival : shop, `我的${themes[i % themes.length]}${i + 1}`));
  mine.push(...EDITOR_DOCUMENTS.map((name) => loadTemplateDocument(ctx, name)));

  const marketItems = market.map((doc, i) => templateItem(ctx, 'market', i, doc));
  marketItems[3].cover = `${ctx.urls.cdn}/media/missing_cover.jpg`;
  delete marketItems[5].content;
  return { market: marketItems, mine: mine.map((doc, i) => templateItem(ctx, 'mine', i, doc)) };
}

function templatesState(ctx: StandInContext): TemplatesState {
  let state = ctx.state.get(STATE_KEY) as TemplatesState | undefined;
  if (!state) {
    state = buildState(ctx);
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

function whole(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  return /^-?\d{1,9}$/.test(text) ? Number(text) : null;
}

function pageOf(list: Json[], request: FastifyRequest, reply: FastifyReply, totalAsText = false) {
  const query = request.query as Record<string, string | undefined>;
  const page = whole(query.page, 1);
  const pageSize = whole(query.page_size, 20);
  if (page === null || pageSize === null || pageSize < 1 || pageSize > 100) {
    return reply.code(400).type('application/json').send({ message: 'bad page or page_size' });
  }
  const q = (query.q ?? '').trim().toLowerCase();
  const matching = q ? list.filter((item) => String(item.name).toLowerCase().includes(q)) : list;
  const number = Math.max(1, page);
  const results = matching.slice((number - 1) * pageSize, number * pageSize).map((item) => {
    const copy = structuredClone(item);
    if (query.need_detail === 'false') delete copy.content;
    return copy;
  });
  return {
    page: number,
    results,
    total_pages: Math.ceil(matching.length / pageSize),
    total_results: totalAsText ? String(matching.length) : matching.length,
  };
}

export const templates: StandInArea = {
  service: 'webApi',
  reset(ctx) {
    ctx.state.delete(STATE_KEY);
  },
  register(app, ctx) {
    app.get('/api/v1/market/template_videos', async (request, reply) =>
      pageOf(templatesState(ctx).market, request, reply),
    );
    app.get('/api/v1/user/template_videos', async (request, reply) =>
      pageOf(templatesState(ctx).mine, request, reply, true),
    );
  },
};
