/*
 * Builds small HTTP answers in memory and reads them through NewsResponse.fromResponse. The first
 * group covers the step after decoding: key order, integer and text checks, null items and the two
 * kinds of error. The second varies the Content-Type against fixed bytes and looks at one article
 * title, so a wrong choice of charset shows up as wrong characters or a FormatException.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { FormatException } from '../utils/FormatException';
import { readableCases, refusedCases } from '../../tests/shared/integerCases';
import { NewsResponse } from './NewsResponse';

const encoder = new TextEncoder();

/**
 * A string body is encoded as UTF-8 whatever contentType says; a test that needs other bytes
 * passes them as a Uint8Array. Without contentType the header is absent, which differs from an
 * empty one: '' is stored and gets parsed.
 */
function answer(body: string | Uint8Array, contentType?: string, statusCode = 200): HttpResponse {
  const headers = new Map(contentType === undefined ? [] : [['content-type', contentType]]);
  return {
    statusCode,
    header: (name) => headers.get(name.toLowerCase()),
    body: typeof body === 'string' ? encoder.encode(body) : body,
  };
}

/** The title of a one-article page read from raw bytes. */
function titleRead(bytes: Uint8Array, contentType?: string): string | null {
  // Null here can mean no data, an empty list, a null first item or an article without a title.
  return NewsResponse.fromResponse(answer(bytes, contentType)).data?.[0]?.title ?? null;
}

/** A charset parameter; names with a colon are no HTTP token and must be quoted. */
const charset = (name: string) => (name.includes(':') ? `charset="${name}"` : `charset=${name}`);

const eAcute = encoder.encode('{"data":[{"title":"é"}]}'); // é as the two UTF-8 bytes C3 A9

const page = {
  current_page: 2,
  data: [{ id: 11, title: 'One' }, null, { id: 12, title: 'Two' }],
  first_page_url: 'http://127.0.0.1/api/postdissplay?categorie=sport&page=1',
  from: 11,
  last_page: 4,
  last_page_url: 'http://127.0.0.1/api/postdissplay?categorie=sport&page=4',
  next_page_url: 'http://127.0.0.1/api/postdissplay?categorie=sport&page=3',
  path: 'http://127.0.0.1/api/postdissplay',
  per_page: 10,
  prev_page_url: 'http://127.0.0.1/api/postdissplay?categorie=sport&page=1',
  to: 20,
  total: 40,
  extra: { ignored: true },
};

describe('reading a page answer', () => {
  it('reads the twelve keys in order, keeps null items in place and sets the status', () => {
    const record = NewsResponse.fromResponse(answer(JSON.stringify(page), 'application/json', 201));
    const { data, ...rest } = record;
    // Takes out data, which is compared separately by title, and extra, which must not reach the
    // record. The eleven keys left plus message and statusCode are the other thirteen fields.
    const { data: _, extra: __, ...expected } = page;
    expect(rest).toEqual({ ...expected, message: null, statusCode: 201 });
    expect(data?.map((news) => news?.title ?? null)).toEqual(['One', null, 'Two']);
  });

  const integerKeys = ['current_page', 'from', 'last_page', 'per_page', 'to', 'total'] as const;

  // One literal goes under all six integer keys and into an article id, so the page and the
  // article cannot drift apart in how they read integers.
  it.each(readableCases)('reads $literal exactly under every integer key and as an article id', ({ literal, value }) => {
    const body = `{${integerKeys.map((key) => `"${key}": ${literal}`).join(', ')}, "data": [{"id": ${literal}}]}`;
    const record = NewsResponse.fromResponse(answer(body, 'application/json'));
    for (const key of integerKeys) expect(record[key]).toBe(value);
    expect(record.data?.[0]?.id).toBe(value);
  });

  // Each key gets a body of its own, because reading stops at the first bad value and would hide
  // the later keys.
  it.each(refusedCases)('refuses $literal under each integer key and as an article id', ({ literal }) => {
    for (const key of integerKeys) {
      const body = `{"${key}": ${literal}}`;
      expect(() => NewsResponse.fromResponse(answer(body, 'application/json'))).toThrow(TypeError);
      expect(() => NewsResponse.fromResponse(answer(body, 'application/json'))).toThrow(`"${key}"`);
    }
    expect(() => NewsResponse.fromResponse(answer(`{"data": [{"id": ${literal}}]}`, 'application/json'))).toThrow(/"id"/);
  });

  // Fourteen is the twelve keys of an answer plus message and statusCode.
  it('starts a record for a failed request with all fourteen fields empty', () => {
    expect(Object.values(new NewsResponse())).toEqual(new Array(14).fill(null));
  });

  it.each([
    ['missing', '{}', null],
    ['null', '{"data": null}', null],
    ['an empty list', '{"data": []}', []],
  ])('gives data %s as %j', (_, body, data) => {
    expect(NewsResponse.fromResponse(answer(body, 'application/json')).data).toEqual(data);
  });

  it('reads a next_page_url of null as no later page', () => {
    expect(NewsResponse.fromResponse(answer('{"next_page_url": null}')).next_page_url).toBeNull();
  });

  // The status is only recorded and does not decide whether the body is read; missing keys give
  // null and the unknown error key is ignored.
  it('reads a 500 answer whose object has no paging keys as an empty record with its status', () => {
    const record = NewsResponse.fromResponse(answer('{"error": "oops"}', 'application/json', 500));
    expect(record).toEqual(Object.assign(new NewsResponse(), { statusCode: 500 }));
  });

  // lossless-json refuses a repeated key with differing values by default, so this depends on the
  // onDuplicateKey option given to the parser.
  it('keeps the last value of a repeated key', () => {
    expect(NewsResponse.fromResponse(answer('{"total": 1, "total": 2}')).total).toBe(2);
  });

  // 10.0 and 4e1 equal 10 and 40 but are refused for their form. For a bad list item the message
  // carries its zero-based index: in [{"id": 1}, 2] the 2 is reported as "data"[1].
  it.each([
    ['per_page as a text of digits', '{"per_page": "10"}', /"per_page"/],
    ['per_page with a zero fraction', '{"per_page": 10.0}', /"per_page"/],
    ['total with an exponent', '{"total": 4e1}', /"total"/],
    ['current_page as a truth value', '{"current_page": true}', /"current_page"/],
    ['path as a number', '{"path": 1}', /"path"/],
    ['data as an object', '{"data": {}}', /"data"/],
    ['data holding a number', '{"data": [{"id": 1}, 2]}', /"data"\[1\]/],
    ['data holding a list', '{"data": [[]]}', /"data"\[0\]/],
    ['data holding an article with a text id', '{"data": [{"id": "1"}]}', /"id"/],
  ])('fails with a type error for %s', (_, body, key) => {
    const read = () => NewsResponse.fromResponse(answer(body, 'application/json'));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  // data is read second and total last, so the 7 is reported although total stands first in the
  // text.
  it('checks the keys in order, so a bad data item is found before a bad later key', () => {
    expect(() => NewsResponse.fromResponse(answer('{"total": "x", "data": [7]}'))).toThrow(/"data"\[0\]/);
  });

  // These bodies are valid JSON, so parsing succeeds and the failure is a TypeError about the
  // value, not a FormatException.
  it.each(['[]', '"page"', '3', 'true', 'false', 'null'])('fails at the first key when the JSON value is %s', (body) => {
    expect(() => NewsResponse.fromResponse(answer(body, 'application/json'))).toThrow(TypeError);
  });

  it.each([
    ['an HTML error page with status 404', '<html><body>Not found</body></html>', 404],
    ['a truncated object', '{"data": [', 200],
    ['an empty body', '', 200],
  ])('fails with a format error for %s', (_, body, status) => {
    expect(() => NewsResponse.fromResponse(answer(body, 'text/html', status))).toThrow(FormatException);
  });
});

describe('decoding the body by its charset', () => {
  it.each(['utf-8', 'UTF-8', 'csutf8', 'CsUtf8'])('reads UTF-8 bytes under the name %s', (name) => {
    expect(titleRead(eAcute, `application/json; ${charset(name)}`)).toBe('é');
  });

  // The bytes C3 and A9 become U+00C3 and U+00A9, shown as Ã©. utf8 without its hyphen is not
  // among the known names, so it falls back to ISO-8859-1 like x-unknown.
  it.each([
    'iso-8859-1', 'ISO_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'CP819', 'csisolatin1',
    'utf8', 'windows-1252', 'x-unknown',
  ])('reads every byte as one character under the name %s', (name) => {
    expect(titleRead(eAcute, `application/json; ${charset(name)}`)).toBe('Ã©');
  });

  it.each([
    'us-ascii', 'ascii', 'US', 'iso646-us', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991',
    'ibm367', 'cp367', 'csASCII',
  ])('reads plain ASCII under the name %s and refuses a byte above 127', (name) => {
    const contentType = `text/plain; ${charset(name)}`;
    expect(titleRead(encoder.encode('{"data":[{"title":"\\u00e9 ok"}]}'), contentType)).toBe('é ok');
    expect(() => titleRead(eAcute, contentType)).toThrow(FormatException);
  });

  // The default depends on the media type: JSON types without a charset read as UTF-8, while other
  // types and a missing header read as ISO-8859-1.
  it.each([
    ['no Content-Type header', undefined, 'Ã©'],
    ['a text type without charset', 'text/plain', 'Ã©'],
    ['application/json without charset', 'application/json', 'é'],
    ['a +json type without charset', 'application/vnd.api+json', 'é'],
    ['a quoted charset with odd letter case', 'Application/JSON ; Charset="UTF-8"', 'é'],
  ])('with %s reads C3 A9 as %j', (_, contentType, title) => {
    expect(titleRead(eAcute, contentType)).toBe(title);
  });

  it('keeps characters sent as \\u escapes intact in any charset', () => {
    const body = encoder.encode('{"data":[{"title":"\\u12a0\\u12f2\\u1235"}]}');
    expect(titleRead(body)).toBe('አዲስ');
  });

  it('maps bytes 128 to 159 to the same code points, not to windows-1252 letters', () => {
    // The three bytes are placed by hand, since the encoder would write U+0080 as two bytes. Under
    // windows-1252, 0x80 would come out as €.
    const body = new Uint8Array([...encoder.encode('{"data":[{"title":"'), 0x80, 0x9f, 0xff, ...encoder.encode('"}]}')]);
    expect(titleRead(body, 'text/plain; charset=latin1')).toBe('\u0080\u009f\u00ff');
  });

  it('drops a UTF-8 byte order mark before the JSON', () => {
    expect(titleRead(new Uint8Array([0xef, 0xbb, 0xbf, ...eAcute]), 'application/json')).toBe('é');
  });

  // E9 opens a three-byte sequence in UTF-8, but a quotation mark follows it. The strict decoder
  // throws there instead of putting in a replacement character.
  it.each([
    ['a UTF-8 charset', 'application/json; charset=utf-8'],
    ['a JSON type without charset', 'application/json'],
  ])('refuses bytes that are not UTF-8 under %s', (_, contentType) => {
    const body = new Uint8Array([...encoder.encode('{"data":[{"title":"'), 0xe9, ...encoder.encode('"}]}')]);
    expect(() => titleRead(body, contentType)).toThrow(FormatException);
  });

  // A header that is present but malformed is an error and does not fall back to a default
  // charset, unlike an absent header or an unknown charset name.
  it.each(['', 'json', 'application/json;', 'text/html; charset=', 'application/json; charset=utf-8, text/plain'])(
    'refuses the malformed Content-Type %j with a format error',
    (contentType) => {
      expect(() => titleRead(eAcute, contentType)).toThrow(FormatException);
    },
  );
});
