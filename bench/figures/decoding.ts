// Reading server replies into records, against JSON.parse of the same text alone. The texts are the demo
// server's own replies: a 1,000-entry chapter list and a 15-comic category page.
import { performance } from 'node:perf_hooks';

import { CategoryDetailModel } from '../../src/common/models/category_detail_model';
import { ItemChapterModel } from '../../src/common/models/item_chapter_model';
import { readList } from '../../src/common/models/json_record';
import { median } from '../lib/stats';

export interface DecodeCase {
  name: string;
  text: string;
  /** What the app does with the text: parse, then read into records. */
  decode(text: string): unknown;
}

export interface DecodeResult {
  name: string;
  bytes: number;
  /** Microseconds per decoding, one value per measured run. */
  oursUs: number[];
  baselineUs: number[];
}

export function decodeCases(chapterListText: string, categoryPageText: string): DecodeCase[] {
  return [
    {
      name: 'chapter list, 1,000 entries',
      text: chapterListText,
      decode: (text) => readList(ItemChapterModel, JSON.parse(text)),
    },
    {
      name: 'category page, 15 comics',
      text: categoryPageText,
      decode: (text) => CategoryDetailModel.fromJson(JSON.parse(text)),
    },
  ];
}

/** How many decodings make one timed batch: enough for about `targetMs` of JSON.parse alone. */
function batchSize(text: string, targetMs: number): number {
  let n = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < n; i++) JSON.parse(text);
    const took = performance.now() - start;
    if (took >= targetMs / 4 || n >= 1 << 20)
      return Math.max(1, Math.ceil((n * targetMs) / Math.max(took, 0.001)));
    n *= 2;
  }
}

function timeBatch(n: number, run: () => unknown): number {
  let sink: unknown;
  const start = performance.now();
  for (let i = 0; i < n; i++) sink = run();
  const took = performance.now() - start;
  if (sink === undefined) throw new Error('decoding produced nothing');
  return (took * 1000) / n;
}

/** Warm-up, then `runs` interleaved batches of ours and of JSON.parse alone. */
export function measureDecoding(cases: DecodeCase[], runs: number): DecodeResult[] {
  return cases.map((c) => {
    // Reading must succeed on the real reply, or the figure would time an error path.
    c.decode(c.text);
    const n = batchSize(c.text, 60);
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let run = -1; run < runs; run++) {
      const o = timeBatch(n, () => c.decode(c.text));
      const b = timeBatch(n, () => JSON.parse(c.text) as unknown);
      if (run >= 0) {
        ours.push(o);
        baseline.push(b);
      }
    }
    return { name: c.name, bytes: Buffer.byteLength(c.text), oursUs: ours, baselineUs: baseline };
  });
}

export function decodeSummary(r: DecodeResult) {
  return { ours: median(r.oursUs), baseline: median(r.baselineUs) };
}
