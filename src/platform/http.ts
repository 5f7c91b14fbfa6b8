// The HTTP client: a GET that hands back the status, the headers and the raw
// body bytes. Built on fetch, which both the browser and Node 20 have.

export interface HttpResponse {
  statusCode: number;
  /** Header look-up without regard to letter case; undefined when absent. */
  header(name: string): string | undefined;
  body: Uint8Array;
}

/** A failure of the network itself: no connection, refused, broken off, unknown host. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** An address that is not a complete http(s) URL; nothing is sent for it. */
export class InvalidAddressError extends TypeError {
  constructor(address: string, reason: string) {
    super(`Not a complete http(s) address (${reason}): ${address}`);
    this.name = 'InvalidAddressError';
  }
}

export interface HttpGetOptions {
  signal?: AbortSignal;
}

/**
 * The request for an address, made before anything is sent. Only a complete
 * http or https address is requested: fetch would resolve anything else
 * against the page's own origin (so a relative `next_page_url` would go to
 * the app's host) or load another kind of URL (data:, blob:) without the
 * network at all.
 */
function requestFor(url: string, signal: AbortSignal | undefined): Request {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InvalidAddressError(url, 'it cannot be read as a URL on its own');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new InvalidAddressError(url, `its scheme is ${parsed.protocol}`);
  }
  // Request refuses some addresses by itself (user name and password in
  // them); that is no network failure either.
  return new Request(parsed, { method: 'GET', signal });
}

export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const request = requestFor(url, options.signal);
  let response: Response;
  let body: Uint8Array;
  try {
    // The client's defaults for everything else: no header of our own, the
    // default cache mode.
    response = await fetch(request);
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (isAbort(error)) throw error;
    // With a valid request, fetch fails only with a TypeError, and only for
    // the network (refused, reset, unknown host, broken off mid-body).
    if (error instanceof TypeError) {
      throw new NetworkError(`Connection failed: ${describe(error)} (${url})`, { cause: error });
    }
    throw error;
  }
  const headers = response.headers;
  return {
    statusCode: response.status,
    header: (name) => headers.get(name) ?? undefined,
    body,
  };
}

function isAbort(error: unknown): boolean {
  return (error instanceof Error || error instanceof DOMException) && error.name === 'AbortError';
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}
