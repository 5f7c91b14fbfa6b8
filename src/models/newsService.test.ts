import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/http';
import { serviceBaseUrl } from '../settings';
import { News } from './News';
import { NewsResponse } from './NewsResponse';
import { coverImageAddress, firstPageAddress, fullUriEncode, laterPageAddress, sendListRequest } from './newsService';

describe('list addresses', () => {
  it('forms the first page of breaking without changing anything', () => {
    expect(firstPageAddress('breaking')).toBe(`${serviceBaseUrl}/api/postdissplay?categorie=breaking`);
  });

  it.each([
    ['a space', 'world news', 'world%20news'],
    ['Amharic letters', 'ዜና', '%E1%8B%9C%E1%8A%93'],
    ['a percent sign', '100%', '100%25'],
    ['marks the encoding keeps', 'a&b=c#d', 'a&b=c#d'],
  ])('encodes a category with %s in the whole address', (_, category, tail) => {
    expect(firstPageAddress(category)).toBe(`${serviceBaseUrl}/api/postdissplay?categorie=${tail}`);
  });

  it('keeps letters, digits and the twenty marks and escapes everything else as UTF-8 bytes', () => {
    const kept = "AZaz09!#$&'()*+,-./:;=?@_~";
    expect(fullUriEncode(kept)).toBe(kept);
    expect(fullUriEncode(' "%<>[\\]^`{|}é😀')).toBe('%20%22%25%3C%3E%5B%5C%5D%5E%60%7B%7C%7D%C3%A9%F0%9F%98%80');
  });

  it('refuses a lone surrogate, which has no UTF-8 form', () => {
    expect(() => fullUriEncode('a\ud800b')).toThrow(URIError);
  });

  it.each([
    [true, 'http://127.0.0.1/api/postdissplay?categorie=world%2520news&page=2'],
    [false, 'http://127.0.0.1/api/postdissplay?categorie=world%20news&page=2'],
  ])('forms a later page from a next_page_url holding %%20 (encoded: %s)', (encode, address) => {
    expect(laterPageAddress('http://127.0.0.1/api/postdissplay?categorie=world%20news&page=2', encode)).toBe(address);
  });
});

describe('cover image addresses', () => {
  it.each([
    ['a.jpg', 'a.jpg'],
    ['my photo.jpg', 'my photo.jpg'],
    [null, 'null'],
  ])('appends the cover_image %j unencoded', (cover_image, tail) => {
    expect(coverImageAddress(News.fromJson({ cover_image }))).toBe(`${serviceBaseUrl}/public/storage/cover_image/${tail}`);
  });
});

describe('the list request', () => {
  let server: Server;
  let base: string;
  const seen: IncomingMessage[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request);
      const category = new URL(request.url ?? '/', 'http://x').searchParams.get('categorie');
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ per_page: 10, data: [{ id: 1, title: category }], next_page_url: null }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends a plain GET of the encoded address and its answer reads into a page', async () => {
    const address = fullUriEncode(`${base}/api/postdissplay?categorie=ዜና`);
    const record = NewsResponse.fromResponse(await sendListRequest(address));
    const request = seen.at(-1)!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/postdissplay?categorie=%E1%8B%9C%E1%8A%93');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length']).toBeUndefined();
    // The client's default cache mode: nothing of ours asks caches to revalidate.
    expect(request.headers['cache-control']).toBeUndefined();
    expect(request.headers['pragma']).toBeUndefined();
    expect(record.statusCode).toBe(200);
    expect(record.data?.[0]?.title).toBe('ዜና');
    expect(record.next_page_url).toBeNull();
  });

  it.each([
    ['a text that is no URL', 'page two'],
    ['a path without scheme and host', '/api/postdissplay?categorie=x&page=2'],
    ['an address without scheme', '//127.0.0.1/api/postdissplay?categorie=x'],
    ['a data URL', 'data:application/json,{"data":[]}'],
    ['a blob URL', 'blob:http://127.0.0.1/0b1c'],
    ['another scheme', 'ftp://127.0.0.1/api/postdissplay'],
    ['an http address with a user and password', 'http://user:secret@127.0.0.1/api/postdissplay'],
  ])('refuses %s before sending anything, and not as a network failure', async (_, address) => {
    const before = seen.length;
    const failure = await sendListRequest(address).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(NetworkError);
    expect(seen.length).toBe(before);
  });

  it('fails with a network error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(sendListRequest(`http://127.0.0.1:${port}/api/postdissplay?categorie=x`)).rejects.toThrow(NetworkError);
  });
});
