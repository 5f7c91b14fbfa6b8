// The address forms of the news service and its one list request.
import { httpGet, type HttpResponse } from '../platform/http';
import { serviceBaseUrl } from '../settings';
import type { News } from './News';

/** The list endpoint with its one query key; the category value follows directly. */
export const listPath = '/api/postdissplay?categorie=';

/** Where the cover images lie; the article's `cover_image` follows directly. */
export const coverImagePath = '/public/storage/cover_image/';

/**
 * Percent-encodes every character except ASCII letters and digits and
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ as the UTF-8 bytes of its form. This is
 * encodeURI's rule, so an existing escape is encoded again (%20 → %2520). A lone
 * surrogate has no UTF-8 form: encodeURI throws a URIError for it and so does
 * this, which fails that one request instead of sending an address with a
 * character that was never there.
 */
export function fullUriEncode(text: string): string {
  return encodeURI(text);
}

/** The first page of a category's list, the whole address encoded (the value is not escaped on its own). */
export function firstPageAddress(category: string): string {
  return fullUriEncode(`${serviceBaseUrl}${listPath}${category}`);
}

/** The page after the one received, from its `next_page_url`, encoded whole or used as it is. */
export function laterPageAddress(nextPageUrl: string, encode: boolean): string {
  return encode ? fullUriEncode(nextPageUrl) : nextPageUrl;
}

/** Not encoded; an article without `cover_image` gets an address ending in "null", whose image then fails. */
export function coverImageAddress(news: News): string {
  return `${serviceBaseUrl}${coverImagePath}${String(news.cover_image)}`;
}

/** A plain GET with no header of our own and no time-out; the whole answer arrives before it resolves. */
export function sendListRequest(address: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
  return httpGet(address, { signal: options.signal });
}
