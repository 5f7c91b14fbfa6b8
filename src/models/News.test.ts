/*
 * Feeds article maps to News.fromJson and compares the outcome with toMap or with the error
 * thrown. Maps come in two forms: JSON text parsed by lossless-json, which keeps the literal of a
 * number, and plain objects as a table row gives them. Both must end in the same ten fields under
 * the same rules. The integer cases are shared with the page answer's tests, so an id and a paging
 * number are held to one list.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { readableCases, refusedCases } from '../../tests/shared/integerCases';
import { isVideo, News } from './News';

/**
 * Column order matters here: slice(1) below relies on id coming first, and the key order of toMap
 * is compared with this list.
 */
const fields = ['id', 'title', 'type', 'categorie', 'source', 'date', 'comment', 'cover_image', 'created_at', 'updated_at'];

/** An article map as lossless-json delivers it from the service's answer. */
const json = (text: string): unknown => parse(text);

const full = {
  id: 5,
  title: 'ሰበር ዜና',
  type: 'Video',
  categorie: 'Breaking',
  source: 'Radio',
  date: 'Monday',
  comment: '<p>Body</p>',
  cover_image: 'a.jpg',
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: '2024-05-02T10:00:00.000000Z',
};

describe('reading an article', () => {
  it('gives an article without any value from an empty object', () => {
    expect(News.fromJson(json('{}')).toMap()).toEqual(Object.fromEntries(fields.map((f) => [f, null])));
  });

  it('reads an integer id and a title and leaves the other eight empty', () => {
    const news = News.fromJson(json('{"id": 12, "title": "Hello"}'));
    expect(news.id).toBe(12);
    expect(news.title).toBe('Hello');
    // Ten fields less id and title leave eight nulls.
    expect(Object.values(news.toMap()).filter((v) => v === null)).toHaveLength(8);
  });

  it('reads all ten keys from a service item and ignores extra keys', () => {
    const news = News.fromJson(json(JSON.stringify({ ...full, views: 3, tags: ['x'] })));
    expect(news.toMap()).toEqual(full);
  });

  it.each([
    ['"id" missing', '{"title": "t"}'],
    ['"id" null', '{"id": null, "title": "t"}'],
  ])('reads an article with %s as one without id', (_, text) => {
    expect(News.fromJson(json(text)).id).toBeNull();
  });

  // 7.0 and 1e2 are whole numbers in value but are refused by their spelling, which can be told
  // apart only because the parser keeps the literal.
  it.each([
    ['a text of digits', '"12"'],
    ['a number with a zero fraction', '7.0'],
    ['a number with a fraction', '7.5'],
    ['a number with an exponent', '1e2'],
    ['a truth value', 'true'],
    ['a list', '[1]'],
    ['an object', '{"n": 1}'],
  ])('refuses an id given as %s', (_, literal) => {
    expect(() => News.fromJson(json(`{"id": ${literal}}`))).toThrow(TypeError);
  });

  it.each(readableCases)('reads the id $literal exactly, as $value', ({ literal, value }) => {
    const { id } = News.fromJson(json(`{"id": ${literal}}`));
    expect(id).toBe(value);
    // One value, one form: a number read from JSON meets the same number from elsewhere under ===.
    expect(id === News.fromJson({ id: value }).id).toBe(true);
  });

  it.each(refusedCases)('refuses the id $literal', ({ literal }) => {
    expect(() => News.fromJson(json(`{"id": ${literal}}`))).toThrow(TypeError);
  });

  // The largest signed 64-bit value is 2^63 − 1, so 2n ** 63n is one too many. 2 ** 60 would fit,
  // but as a plain number beyond 2^53 − 1 it may already stand for a neighbouring integer.
  it('reads a row map by the same rule: a safe bigint as a number, nothing wider than 64 bits or possibly rounded', () => {
    expect(News.fromJson({ id: 12n }).id).toBe(12);
    expect(() => News.fromJson({ id: 2n ** 63n })).toThrow(TypeError);
    expect(() => News.fromJson({ id: 2 ** 60 })).toThrow(TypeError);
  });

  // Nine text keys times four wrong literals make 36 cases. The pattern includes the quotes, so
  // the message must name the key itself.
  it.each(fields.slice(1).flatMap((key) => [[key, '3'], [key, 'false'], [key, '{}'], [key, '["a"]']]))(
    'refuses "%s" given as %s',
    (key, literal) => {
      expect(() => News.fromJson(json(`{"${key}": ${literal}}`))).toThrow(new RegExp(`"${key}"`));
    },
  );

  // The id 3 passes, the absent title, type and categorie give null, and source stops the reading
  // before updated_at is looked at.
  it('reports the first bad key in field order, not in the order of the object', () => {
    expect(() => News.fromJson(json('{"updated_at": 1, "source": 2, "id": 3}'))).toThrow(/"source"/);
  });

  it.each([
    ['a list', json('[{"id": 1}]')],
    ['a text', 'id'],
    ['a number', 1],
    ['null', null],
    ['nothing', undefined],
  ])('fails at the first look-up when given %s', (_, value) => {
    expect(() => News.fromJson(value)).toThrow(TypeError);
  });

  it('reads a table row, whose id is a plain number', () => {
    expect(News.fromJson({ ...full }).toMap()).toEqual(full);
    expect(() => News.fromJson({ id: 7.5 })).toThrow(TypeError);
  });

  it('gives back the same ten values after toMap, with keys in column order', () => {
    const map = News.fromJson(json(JSON.stringify(full))).toMap();
    // toEqual on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(map)).toEqual(fields);
    expect(News.fromJson(map).toMap()).toEqual(map);
  });

  it.each([
    ['Video', true],
    ['video', false],
    [null, false],
  ])('treats type %j as a video item: %s', (type, video) => {
    expect(isVideo(News.fromJson({ type }))).toBe(video);
  });
});
