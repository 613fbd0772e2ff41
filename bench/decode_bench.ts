// Cost of the entity layer against bare JSON.parse of the same text: a 2 MB
// page of products, a 2 MB page of orders and a 1 MB template document, each
// parsed and decoded into entities, against parsing alone. Targets: the
// template document at most 2.5x JSON.parse, the pages at most 2x.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { resultRows } from '@/apis/distribution_result';
import type { JsonMap } from '@/entities/convert';
import { OrderResponse } from '@/entities/order_response';
import { ProductListItem } from '@/entities/product_list_item';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { median } from './support/shared';

/**
 * One benchmark input. Its text is built before any timing starts, and decode gets the value
 * JSON.parse returned for it, so building the text never enters the figures. The target is the
 * highest ratio of parse plus decode to parse alone that still prints ok.
 */
interface Case {
  name: string;
  text: string;
  target: number;
  decode(json: unknown): unknown;
}

/**
 * Adds rows until their serialized length reaches the target, so the row count follows from the
 * row size. The 1 added per row stands for the comma between array elements. Prices come both as
 * numbers and as numeric strings, so the decoder meets both forms.
 */
function productPage(targetBytes: number): string {
  const rows: JsonMap[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const row = {
      item_id: 100000 + i,
      title: `春夏新款女装连衣裙 ${i} 号 修身显瘦气质款`,
      createdTime: '2024-05-20 18:30:00',
      price: 199 + (i % 100) / 10,
      purchase_price: String(99.5 + (i % 7)),
      mainImageUrl: `https://cdn.example.com/products/${i}/main.jpg?x-oss-process=image/resize,w_750`,
      stock: 100 + (i % 50),
      status: i % 3,
    };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return JSON.stringify({ result: { total: rows.length, data: rows } });
}

/**
 * Fields cycle with the index so that rows differ: row 7 gets status 4, publish_status 3 and a
 * link_url, while row 8 gets status 1, publish_status 0 and an empty link_url. Codes are padded to
 * six digits, so row 42 ends in 000042.
 */
function orderPage(targetBytes: number): string {
  const rows: JsonMap[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const row = {
      order_id: 500000 + i,
      id: 900000 + i,
      code: `DO2024052018${String(i).padStart(6, '0')}`,
      express: '',
      express_number: '',
      is_distribution: true,
      status: 1 + (i % 4),
      amount: 119.7 + (i % 9),
      status_name: '待付款',
      publish_status: i % 4,
      publish_status_name: '未上架',
      link_url: i % 4 === 3 ? `https://shop.example.com/item/${i}` : '',
      title: `春夏新款女装连衣裙 ${i} 号 修身显瘦气质款`,
      name: '连衣裙',
      cover: `https://cdn.example.com/products/${i}/main.jpg`,
      supplier_id: 3000 + (i % 20),
      supplier_name: '杭州某某服饰有限公司',
      num: 1 + (i % 3),
      price: 39.9,
      purchase_price: '29.9',
      size: 'M',
      colour: '红',
      create_time: '2024-05-20 18:30:00',
      duration: 1800,
    };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return JSON.stringify({ result: { total: rows.length, data: rows } });
}

/**
 * Grows a real template by repeating its whole scene list, keeping the other top-level fields.
 * Only whole copies are added, so the result can pass the target: with scenes of 300,000
 * characters and a target of 1,048,576 the loop makes four copies.
 */
function templateDocument(targetBytes: number): string {
  const source = JSON.parse(
    readFileSync(new URL('../server/fixtures/templates/shop_intro.json', import.meta.url), 'utf8').replaceAll(
      '{{cdn}}',
      'https://cdn.example.com',
    ),
  ) as JsonMap;
  const scenes = source['scenes'] as unknown[];
  const sceneBytes = JSON.stringify(scenes).length;
  const grown: unknown[] = [];
  for (let size = 0; size < targetBytes; size += sceneBytes) grown.push(...structuredClone(scenes));
  return JSON.stringify({ ...source, scenes: grown });
}

/**
 * Runs two actions alternately, so both see the same machine load: the median
 * time of each and the median of the ratios b / a of each round's pair.
 */
function timePair(a: () => void, b: () => void, rounds: number): { aMs: number; bMs: number; ratio: number } {
  // Five unrecorded rounds let the engine compile and optimize both paths before the first sample
  // is kept.
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    a();
    samplesA.push(performance.now() - start);
    start = performance.now();
    b();
    samplesB.push(performance.now() - start);
  }
  // Ratios are taken per round before the median, so a slow spell that hits both halves of a round
  // cancels out. With a = 10, 20, 12 and b = 18, 38, 30 the ratios are 1.8, 1.9 and 2.5, giving
  // 1.9, whereas dividing the medians would give 30 / 12 = 2.5.
  return {
    aMs: median(samplesA),
    bMs: median(samplesB),
    ratio: median(samplesB.map((ms, i) => ms / samplesA[i])),
  };
}

export interface DecodeBenchRow {
  name: string;
  bytes: number;
  parseMs: number;
  entityMs: number;
  /** Median of the paired ratios (parse and decode) / parse. */
  ratio: number;
  target: number;
}

export function runDecodeBench(rounds = 41): DecodeBenchRow[] {
  const cases: Case[] = [
    {
      name: 'products page (2 MB)',
      text: productPage(2 * 1024 * 1024),
      target: 2,
      decode: (json) => resultRows(json, ProductListItem.fromJson),
    },
    {
      name: 'orders page (2 MB)',
      text: orderPage(2 * 1024 * 1024),
      target: 2,
      decode: (json) => OrderResponse.fromJson((json as JsonMap)['result'] as JsonMap),
    },
    {
      name: 'template document (1 MB)',
      text: templateDocument(1024 * 1024),
      target: 2.5,
      decode: (json) => VideoTemplateContent.fromJson(json as JsonMap),
    },
  ];
  // The second action parses the text again before decoding, so its time includes the parse: a
  // ratio of 2 means decoding costs as much as parsing. Parsing afresh also gives each decode an
  // untouched input.
  const rows = cases.map(({ name, text, target, decode }) => {
    const { aMs, bMs, ratio } = timePair(
      () => void JSON.parse(text),
      () => void decode(JSON.parse(text)),
      rounds,
    );
    return { name, bytes: text.length, parseMs: aMs, entityMs: bMs, ratio, target };
  });
  console.log(`${rounds} alternating rounds; ratio = median of the paired (parse + entities) / parse`);
  console.log('case                        bytes      JSON.parse   parse + entities   ratio');
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(26)}  ${String(row.bytes).padStart(9)}  ${row.parseMs.toFixed(2).padStart(8)} ms  ${row.entityMs
        .toFixed(2)
        .padStart(
          14,
        )} ms   ${row.ratio.toFixed(2)}x (target ${row.target}x) ${row.ratio <= row.target ? 'ok' : 'OVER'}`,
    );
  }
  return rows;
}

// Importing this module is enough to run the benchmark, with the default 41 rounds.
runDecodeBench();
