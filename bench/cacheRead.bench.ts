// How long a category list waits for its cached articles: our indexed query
// against reading the whole `loaded` table and filtering, sorting and cutting
// in memory, on the Node driver with ~4 KB bodies. Run with `npm run bench`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { categories } from '../src/Data';
import type { News } from '../src/models/News';
import { nodeFileSystem } from '../src/platform/nodeFiles';
import { nodeSqliteDriver } from '../src/platform/sqlite/node';
import { DatabaseCreator } from '../src/utils/database';

/**
 * Fills a throwaway SQLite database in growing steps and, at each size, times two ways to get the
 * newest 15 articles of one category. One temporary directory serves the whole run, and the table
 * only grows, so each step adds just the missing rows. Both reads must return the same creation
 * times before a ratio is printed, so a fast but wrong query stops the run. The directory is
 * removed at the end, even after a failure.
 */
const sizes = [1_000, 10_000, 100_000];
const key = 'sport';

/** Small deterministic generator, so every run caches the same articles. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at or above 0 and below 1, so
    // Math.floor(random() * 1000) tops out at 999.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds every fill, so changing the sizes or the number of draws per row changes all
 * later articles.
 */
const random = generator(20240501);
const paragraph =
  '<p>The ministry said on Monday that the new road will connect the two regions and cut the journey by half. ' +
  'Residents welcomed the news, while traders asked for a faster start of the work. ዜና ዛሬ.</p>\n';
/**
 * The cut counts UTF-16 units, not bytes; the Amharic letters take three bytes each in UTF-8, so
 * stored bodies run slightly over 4096 bytes.
 */
const bodies = Array.from({ length: 16 }, (_, variant) =>
  (`<h2>Report ${variant}</h2>\n` + paragraph.repeat(24)).slice(0, 4096),
);
const newest = Date.UTC(2025, 0, 1);
const fiveYearsMs = 5 * 365 * 86_400_000;

/** The service's form: fixed width, microseconds, "Z". */
function serviceTime(ms: number, micros: number): string {
  // Padding keeps the width fixed, so comparing strings also compares times: .123 with 7 micros
  // becomes .123007Z.
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, (_, millis: string) => `.${millis}${String(micros).padStart(3, '0')}Z`);
}

function casing(name: string, i: number): string {
  return [name, name.toLowerCase(), name.toUpperCase()][i % 3];
}

function fill(file: Database.Database, from: number, to: number): void {
  const insert = file.prepare(
    'INSERT INTO loaded (id, title, type, categorie, source, date, comment, cover_image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction covers the whole range, which spares a commit per row; the trailing () runs
  // the wrapped function.
  file.transaction(() => {
    for (let i = from; i < to; i++) {
      const created = serviceTime(newest - Math.floor(random() * fiveYearsMs), Math.floor(random() * 1000));
      insert.run(
        i + 1,
        `Article ${i + 1}`,
        i % 9 === 0 ? 'Video' : 'News',
        casing(categories[i % categories.length], Math.floor(i / categories.length)),
        'Bench source',
        created.slice(0, 10),
        bodies[i % bodies.length],
        `${i + 1}.jpg`,
        created,
        created,
      );
    }
  })();
}

/** The cache read done in memory over the whole table. */
async function literalCacheRead(categorie: string): Promise<News[]> {
  const all = await DatabaseCreator.getAllNews('loaded');
  const wanted = categorie.toUpperCase();
  const kept = all.filter((news) => news.categorie!.toUpperCase() === wanted);
  console.log('Database : ' + kept.length);
  // Plain string comparison gives newest first because created_at has a fixed width.
  kept.sort((a, b) => (a.created_at! > b.created_at! ? -1 : a.created_at! < b.created_at! ? 1 : 0));
  return kept.slice(0, 15);
}

async function medianMs(runs: number, read: () => Promise<News[]>): Promise<{ ms: number; result: News[] }> {
  const times: number[] = [];
  let result: News[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    result = await read();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares text and would put 10 before 9.
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], result };
}

/** Both reads print their count line; keep it out of the timings and the output. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    // The await matters: without it, finally would restore console.log while the reads were still
    // running.
    return await work();
  } finally {
    console.log = log;
  }
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'korvani-bench-'));
  try {
    await new DatabaseCreator({ files: nodeFileSystem(directory), driver: nodeSqliteDriver }).initDatabase();
    // A second connection to the same file, opened after initDatabase because the insert needs the
    // loaded table.
    const filler = new Database(join(directory, 'korvani'));
    let rows = 0;
    for (const size of sizes) {
      const fillStart = performance.now();
      fill(filler, rows, size);
      rows = size;
      console.log(`filled loaded to ${size} rows in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);

      const { literal, ours } = await quietly(async () => {
        await DatabaseCreator.getNewsByCategorie('loaded', key); // warm the page cache and statement path
        await literalCacheRead(key);
        return {
          literal: await medianMs(size >= 100_000 ? 3 : 5, () => literalCacheRead(key)),
          ours: await medianMs(25, () => DatabaseCreator.getNewsByCategorie('loaded', key)),
        };
      });
      const same =
        JSON.stringify(literal.result.map((news) => news.created_at)) ===
        JSON.stringify(ours.result.map((news) => news.created_at));
      // The length test also rejects two empty lists, which would otherwise count as equal.
      if (!same || ours.result.length !== 15) throw new Error(`The two reads disagree at ${size} rows`);
      const ratio = literal.ms / ours.ms;
      console.log(
        `cache-read ${size} rows: literal ${literal.ms.toFixed(1)} ms, ours ${ours.ms.toFixed(1)} ms, ratio ${ratio >= 100 ? Math.round(ratio) : ratio.toFixed(1)}`,
      );
    }
    filler.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
