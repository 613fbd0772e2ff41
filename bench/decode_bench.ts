// Cost of the entity layer against bare JSON.parse of the same text: a 2 MB
// page of products and a 1 MB template document, each parsed and decoded
// into entities. Target: at most 3x JSON.parse.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { resultRows } from '@/apis/distribution_result';
import type { JsonMap } from '@/entities/convert';
import { ProductListItem } from '@/entities/product_list_item';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { median } from './support/shared';

interface Case {
  name: string;
  text: string;
  decode(json: unknown): unknown;
}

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

/** Median times of two actions, run alternately so both see the same machine load. */
function timePair(a: () => void, b: () => void, rounds: number): [number, number] {
  for (let i = 0; i < 3; i++) {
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
  return [median(samplesA), median(samplesB)];
}

export interface DecodeBenchRow {
  name: string;
  bytes: number;
  parseMs: number;
  entityMs: number;
  ratio: number;
}

export function runDecodeBench(rounds = 25): DecodeBenchRow[] {
  const cases: Case[] = [
    {
      name: 'products page (2 MB)',
      text: productPage(2 * 1024 * 1024),
      decode: (json) => resultRows(json, ProductListItem.fromJson),
    },
    {
      name: 'template document (1 MB)',
      text: templateDocument(1024 * 1024),
      decode: (json) => VideoTemplateContent.fromJson(json as JsonMap),
    },
  ];
  const rows = cases.map(({ name, text, decode }) => {
    const [parseMs, entityMs] = timePair(
      () => void JSON.parse(text),
      () => void decode(JSON.parse(text)),
      rounds,
    );
    return { name, bytes: text.length, parseMs, entityMs, ratio: entityMs / parseMs };
  });
  console.log('case                        bytes      JSON.parse   entity layer   ratio (target <= 3x)');
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(26)}  ${String(row.bytes).padStart(9)}  ${row.parseMs.toFixed(2).padStart(8)} ms  ${row.entityMs
        .toFixed(2)
        .padStart(10)} ms   ${row.ratio.toFixed(2)}x ${row.ratio <= 3 ? 'ok' : 'OVER'}`,
    );
  }
  return rows;
}

runDecodeBench();
