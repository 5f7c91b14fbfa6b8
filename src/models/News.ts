import type { Int64 } from '../utils/int64';
import { readInteger, readText, requireMap } from './jsonValues';

/** One article as a table row: the ten columns in column order, NULL as null. */
export type NewsRow = {
  id: Int64 | null;
  title: string | null;
  type: string | null;
  categorie: string | null;
  source: string | null;
  date: string | null;
  comment: string | null;
  cover_image: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/**
 * One article of the news service. Records are made only by `fromJson` (from a
 * page answer's data item or from a table row) and never changed afterwards;
 * they have no equality of their own, duplicates are found by `id`.
 */
export class News {
  /** The service's key; the primary key of every article table. A bigint only beyond ±(2^53 − 1). */
  id: Int64 | null;
  title: string | null;
  /** Exactly "Video" marks a video item. */
  type: string | null;
  categorie: string | null;
  source: string | null;
  /** The date line shown in the reader, as received. */
  date: string | null;
  /** The HTML body; for a video item, its link. */
  comment: string | null;
  /** A file name under the service's cover-image path. */
  cover_image: string | null;
  created_at: string | null;
  updated_at: string | null;

  constructor(fields: NewsRow) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.categorie = fields.categorie;
    this.source = fields.source;
    this.date = fields.date;
    this.comment = fields.comment;
    this.cover_image = fields.cover_image;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  /**
   * Reads the ten keys in field order and stops with a TypeError at the first
   * value of the wrong kind; a missing key and null both give no value, other
   * keys are ignored.
   */
  static fromJson(map: unknown): News {
    const m = requireMap(map, 'News', 'id');
    // Each look-up is checked before the next one, so the first bad key is the one reported.
    const id = readInteger(m, 'id', 'News');
    const title = readText(m, 'title', 'News');
    const type = readText(m, 'type', 'News');
    const categorie = readText(m, 'categorie', 'News');
    const source = readText(m, 'source', 'News');
    const date = readText(m, 'date', 'News');
    const comment = readText(m, 'comment', 'News');
    const cover_image = readText(m, 'cover_image', 'News');
    const created_at = readText(m, 'created_at', 'News');
    const updated_at = readText(m, 'updated_at', 'News');
    return new News({ id, title, type, categorie, source, date, comment, cover_image, created_at, updated_at });
  }

  /** The record as a new row map, keys in column order; no value is null, which a write stores as NULL. */
  toMap(): NewsRow {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      categorie: this.categorie,
      source: this.source,
      date: this.date,
      comment: this.comment,
      cover_image: this.cover_image,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The ten column names in column order. */
export const newsColumns = [
  'id',
  'title',
  'type',
  'categorie',
  'source',
  'date',
  'comment',
  'cover_image',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof NewsRow)[];

/** A video item's card opens its link instead of the reader; letter case counts. */
export function isVideo(news: News): boolean {
  return news.type === 'Video';
}
