import { parse as parseMediaType } from 'content-type';
import { parse as parseJson } from 'lossless-json';
import type { HttpResponse } from '../platform/http';
import { FormatException } from '../utils/FormatException';
import type { Int64 } from '../utils/int64';
import { describe, isMap, readInteger, readList, readText, requireMap } from './jsonValues';
import { News } from './News';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The charset names the reader knows, compared without regard to letter case.
// Any other name reads as ISO-8859-1, as HTTP's old default has it.
const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'].map(
    (name) => [name, 'iso-8859-1'] as const,
  ),
]);

/**
 * The charset a body is read in. A JSON media type without a charset parameter
 * is UTF-8: JSON exchanged between systems must be UTF-8 (RFC 8259), and
 * servers routinely leave the parameter out. A charset that is named but
 * unknown still reads as ISO-8859-1.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  let mediaType: { type: string; parameters: Record<string, string> };
  try {
    mediaType = parseMediaType(contentType);
  } catch (error) {
    throw new FormatException('Content-Type is no well-formed media type', contentType, { cause: error });
  }
  const name = mediaType.parameters.charset;
  if (name === undefined) return isJsonMediaType(mediaType.type) ? 'utf-8' : 'iso-8859-1';
  return charsetNames.get(name.toLowerCase()) ?? 'iso-8859-1';
}

function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type.slice(type.indexOf('/') + 1).endsWith('+json');
}

/**
 * The body bytes as text. UTF-8 is strict; a leading byte order mark is dropped
 * (TextDecoder's default; RFC 8259 lets a reader ignore it). ISO-8859-1 maps each
 * byte to the code point of the same number, which TextDecoder('iso-8859-1')
 * does not: that label means windows-1252.
 */
export function decodeBody(body: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(body);
      } catch (error) {
        throw new FormatException('The body is not well-formed UTF-8', undefined, { cause: error });
      }
    case 'us-ascii': {
      const index = body.findIndex((byte) => byte > 127);
      if (index >= 0) {
        throw new FormatException(`The body is not US-ASCII: byte ${body[index]} at offset ${index}`);
      }
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}

function latin1(bytes: Uint8Array): string {
  const chunk = 0x2000; // keeps the argument list of fromCharCode small
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** One page of a category's article list as the news service answers it. Integers as in int64. */
export class NewsResponse {
  current_page: Int64 | null = null;
  /** The page's articles in answer order; a null item of the answer stays a null entry. */
  data: (News | null)[] | null = null;
  first_page_url: string | null = null;
  from: Int64 | null = null;
  last_page: Int64 | null = null;
  last_page_url: string | null = null;
  /** No value: there is no later page. */
  next_page_url: string | null = null;
  path: string | null = null;
  per_page: Int64 | null = null;
  prev_page_url: string | null = null;
  to: Int64 | null = null;
  total: Int64 | null = null;
  /** The error text of a record made for a failed request; never set from an answer. */
  message: string | null = null;
  statusCode: Int64 | null = null;

  /**
   * Reads an answer of any status: the body decoded by the Content-Type's
   * charset, parsed as JSON that keeps number literals, then the twelve keys in
   * order. Fails with a FormatException for a bad header, body or JSON text and
   * with a TypeError for a value of the wrong kind.
   */
  static fromResponse(response: HttpResponse): NewsResponse {
    const record = new NewsResponse();
    record.statusCode = response.statusCode;
    const text = decodeBody(response.body, charsetOf(response.header('content-type')));
    const name = 'NewsResponse';
    const map = requireMap(parseBody(text), name, 'current_page');
    record.current_page = readInteger(map, 'current_page', name);
    record.data = readData(readList(map, 'data', name));
    record.first_page_url = readText(map, 'first_page_url', name);
    record.from = readInteger(map, 'from', name);
    record.last_page = readInteger(map, 'last_page', name);
    record.last_page_url = readText(map, 'last_page_url', name);
    record.next_page_url = readText(map, 'next_page_url', name);
    record.path = readText(map, 'path', name);
    record.per_page = readInteger(map, 'per_page', name);
    record.prev_page_url = readText(map, 'prev_page_url', name);
    record.to = readInteger(map, 'to', name);
    record.total = readInteger(map, 'total', name);
    return record;
  }
}

function parseBody(text: string): unknown {
  try {
    // A repeated key keeps its last value, as JSON.parse does; lossless-json
    // would otherwise refuse a text that ECMA-404 allows.
    return parseJson(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    const excerpt = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    throw new FormatException('The body is not JSON', excerpt, { cause: error });
  }
}

function readData(items: readonly unknown[] | null): (News | null)[] | null {
  if (items === null) return null;
  return items.map((item, index) => {
    if (item === null) return null;
    if (isMap(item)) return News.fromJson(item);
    throw new TypeError(`NewsResponse "data"[${index}]: expected an object or null, got ${describe(item)}`);
  });
}
