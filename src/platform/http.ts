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

export interface HttpGetOptions {
  signal?: AbortSignal;
}

export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  let response: Response;
  let body: Uint8Array;
  try {
    response = await fetch(url, { method: 'GET', signal: options.signal, cache: 'no-store' });
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new NetworkError(`Connection failed: ${describe(error)} (${url})`, { cause: error });
  }
  const headers = response.headers;
  return {
    statusCode: response.status,
    header: (name) => headers.get(name) ?? undefined,
    body,
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}
