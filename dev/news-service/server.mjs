// Local stand-in for the news service, for `npm start` and the browser tests.
// It speaks the service's list protocol, serves cover images, and lets tests
// switch each category's behaviour (slow, broken, other charsets, fresh
// articles) through a small control route.
//
//   node dev/news-service/server.mjs [--port 8787] [--max-lifetime-seconds N]
//
// Routes:
//   GET  /api/postdissplay?categorie=KEY&page=N   one page of ten, category in any letter case
//   GET  /public/storage/cover_image/NAME         a PNG cover
//   POST /__control  {"categorie": "breaking", ...settings}   until reset; later posts keep earlier settings
//          delayMs: N      answer list requests of the category N ms late
//          mode:           ok | status500 | html404 | malformedJson | wrongTypes | drop | empty
//          charset:        utf-8 | none | latin1 | escaped | textPlainNone
//          totalArticles: N  or  pages: N   resize the category (extra articles are older)
//          addFresh: N     N new articles on top; the answer's addedIds lists them top first
//          coversWithoutCors: true | false   the category's covers come without CORS headers,
//                          as from a host that allows CORS on its API only
//   POST /__control/reset    all behaviours and article changes back to the start
//   GET  /__requests         JSON list of the paths asked for (control routes left out)
//   POST /__requests/clear
import http from 'node:http';
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import {
  CATEGORY_NAMES, COVER_PATH, DAY, PER_PAGE, baseArticleCount, coverImageName, createCatalog, makeArticle,
} from './articles.mjs';
import { coverPng } from './png.mjs';

/**
 * @typedef {import('./articles.mjs').Article} Article
 * @typedef {'ok' | 'status500' | 'html404' | 'malformedJson' | 'wrongTypes' | 'drop' | 'empty'} Mode
 * @typedef {'utf-8' | 'none' | 'latin1' | 'escaped' | 'textPlainNone'} Charset
 * @typedef {{ delayMs: number, mode: Mode, charset: Charset, coversWithoutCors: boolean }} Behaviour
 * @typedef {{ articles: Article[], filedAs: string, nextIndex: number }} Altered
 */

const LIST_PATH = '/api/postdissplay';
export const DEFAULT_CLI_PORT = 8787;

export const MODES = /** @type {const} */ (['ok', 'status500', 'html404', 'malformedJson', 'wrongTypes', 'drop', 'empty']);
export const CHARSETS = /** @type {const} */ (['utf-8', 'none', 'latin1', 'escaped', 'textPlainNone']);

/** @type {Behaviour} */
const DEFAULT_BEHAVIOUR = Object.freeze({ delayMs: 0, mode: 'ok', charset: 'utf-8', coversWithoutCors: false });

// Bounds for the control route, so a typo in a test cannot stall or swamp the service.
const LIMITS = { delayMs: 120_000, addFresh: 1_000, pages: 500, totalArticles: 5_000 };
const CONTROL_KEYS = new Set(['categorie', 'delayMs', 'mode', 'charset', 'addFresh', 'pages', 'totalArticles', 'coversWithoutCors']);
const MAX_BODY_BYTES = 64 * 1024;

const IMAGE_CACHE_CONTROL = 'public, max-age=86400';

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Starts the service. `now` is the moment the articles' ages are counted from.
 * @param {{ port?: number, host?: string, now?: number }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startNewsService({ port = 0, host = '127.0.0.1', now = Date.now() } = {}) {
  if (!isLoopback(host)) throw new Error(`the news service only listens on a loopback address, not ${host}`);

  const server = http.createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  const catalog = createCatalog({ now, serviceUrl: url });
  /** @type {Map<string, Behaviour>} */
  let behaviours = new Map();
  /** @type {Map<string, Altered>} */
  let altered = new Map();
  let nextId = catalog.maxId + 1;
  /** @type {Set<string>} */
  let addedCovers = new Set();
  /** @type {string[]} */
  let requests = [];
  /** @type {Map<string, Buffer>} */
  const images = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @param {string} key lower-case category */
  const articlesOf = (key) => altered.get(key)?.articles ?? catalog.byCategory.get(key) ?? [];

  /** @param {string} name */
  const isKnownCover = (name) => {
    if (addedCovers.has(name)) return true;
    const m = /^cover_(\d+)\.png$/.exec(name);
    return m !== null && Number(m[1]) >= 1 && Number(m[1]) <= catalog.maxId && coverImageName(Number(m[1])) === name;
  };

  /**
   * Whether a cover belongs to a category whose covers are served without
   * CORS headers. The address names the picture only, so the categories are
   * asked.
   * @param {string} name
   */
  const servedWithoutCors = (name) => {
    for (const [key, behaviour] of behaviours) {
      if (behaviour.coversWithoutCors && articlesOf(key).some((a) => a.news.cover_image === name)) return true;
    }
    return false;
  };

  /**
   * Page URLs are built from the Host the request came on, like the real
   * service does; a Host that is no plain host[:port] falls back to our own.
   * @param {http.IncomingMessage} req
   */
  const originOf = (req) => {
    const h = req.headers.host;
    return h && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h) ? `http://${h}` : url;
  };

  /**
   * @param {Article[]} list
   * @param {number} page
   * @param {string} origin
   * @param {string | null} categorie the value as asked, kept in the page links
   */
  const pageOf = (list, page, origin, categorie) => {
    const path = origin + LIST_PATH;
    const query = categorie === null ? '' : `categorie=${encodeURIComponent(categorie)}&`;
    const link = (/** @type {number} */ p) => `${path}?${query}page=${p}`;
    const total = list.length;
    const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
    const slice = list.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    const from = slice.length > 0 ? (page - 1) * PER_PAGE + 1 : null;
    return {
      current_page: page,
      data: slice.map((a) => a.news),
      first_page_url: link(1),
      from,
      last_page: lastPage,
      last_page_url: link(lastPage),
      next_page_url: page < lastPage ? link(page + 1) : null,
      path,
      per_page: /** @type {number | string} */ (PER_PAGE),
      prev_page_url: page > 1 ? link(page - 1) : null,
      to: from === null ? null : from + slice.length - 1,
      total,
    };
  };

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} target
   */
  const answerList = (req, res, target) => {
    const categorie = target.searchParams.get('categorie');
    const key = (categorie ?? '').toLowerCase();
    const behaviour = behaviours.get(key) ?? DEFAULT_BEHAVIOUR;
    const pageParam = target.searchParams.get('page') ?? '';
    // Like the real paginator, anything but a positive whole number means page 1.
    const page = /^\d{1,9}$/.test(pageParam) && Number(pageParam) >= 1 ? Number(pageParam) : 1;
    const list = behaviour.mode === 'empty' ? [] : articlesOf(key);
    const answer = pageOf(list, page, originOf(req), categorie);

    const respond = () => {
      if (res.destroyed) return;
      switch (behaviour.mode) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'status500':
          sendJsonText(res, 500, JSON.stringify({ message: 'Server Error' }), behaviour.charset);
          return;
        case 'html404':
          send(res, 404, 'text/html; charset=UTF-8', Buffer.from(NOT_FOUND_PAGE, 'utf8'));
          return;
        case 'malformedJson': {
          const text = JSON.stringify(answer);
          sendJsonText(res, 200, text.slice(0, Math.floor(text.length / 2)), behaviour.charset);
          return;
        }
        case 'wrongTypes':
          answer.per_page = String(answer.per_page);
          sendJsonText(res, 200, JSON.stringify(answer), behaviour.charset);
          return;
        default:
          sendJsonText(res, 200, JSON.stringify(answer), behaviour.charset);
      }
    };
    if (behaviour.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        respond();
      }, behaviour.delayMs);
      timers.add(timer);
    } else {
      respond();
    }
  };

  /**
   * @param {http.ServerResponse} res
   * @param {string} name
   */
  const answerImage = (res, name) => {
    if (!isKnownCover(name)) {
      sendJsonText(res, 404, JSON.stringify({ message: 'Not Found' }), 'utf-8');
      return;
    }
    let png = images.get(name);
    if (!png) {
      png = coverPng(name);
      images.set(name, png);
    }
    send(res, 200, 'image/png', png, { 'Cache-Control': IMAGE_CACHE_CONTROL }, !servedWithoutCors(name));
  };

  /** @param {Record<string, unknown>} body a validated control body */
  const applyControl = (body) => {
    const given = /** @type {string} */ (body.categorie).trim();
    const key = given.toLowerCase();
    const behaviour = { ...(behaviours.get(key) ?? DEFAULT_BEHAVIOUR) };
    if (body.delayMs !== undefined) behaviour.delayMs = /** @type {number} */ (body.delayMs);
    if (body.mode !== undefined) behaviour.mode = /** @type {Mode} */ (body.mode);
    if (body.charset !== undefined) behaviour.charset = /** @type {Charset} */ (body.charset);
    if (body.coversWithoutCors !== undefined) behaviour.coversWithoutCors = /** @type {boolean} */ (body.coversWithoutCors);
    behaviours.set(key, behaviour);

    const wanted = body.totalArticles ?? (body.pages === undefined ? undefined : /** @type {number} */ (body.pages) * PER_PAGE);
    /** @type {number[]} */
    const addedIds = [];
    if (wanted !== undefined || body.addFresh !== undefined) {
      const index = CATEGORY_NAMES.findIndex((n) => n.toLowerCase() === key);
      const state = altered.get(key) ?? {
        articles: [...articlesOf(key)],
        filedAs: index >= 0 ? CATEGORY_NAMES[index] : given,
        nextIndex: index >= 0 ? baseArticleCount(index) : 0,
      };
      /** @param {number} id @param {number} createdMs */
      const make = (id, createdMs) => {
        addedCovers.add(coverImageName(id));
        return makeArticle({ id, categorie: state.filedAs, index: state.nextIndex++, createdMs, now, serviceUrl: url });
      };
      const list = state.articles;
      if (typeof wanted === 'number') {
        if (list.length > wanted) list.length = wanted; // keep the newest
        while (list.length < wanted) {
          const oldest = list.length > 0 ? list[list.length - 1].createdMs : now;
          const createdMs = Math.floor((oldest - DAY - (list.length % 7) * 3_600_000) / 1000) * 1000;
          list.push(make(nextId++, createdMs));
        }
      }
      const fresh = /** @type {number} */ (body.addFresh ?? 0);
      if (fresh > 0) {
        // Newer than everything listed, and newer than the clock, so they sort on top.
        const newest = Math.max(Date.now(), list.length > 0 ? list[0].createdMs + 1000 : 0);
        const top = Math.ceil(newest / 1000) * 1000;
        const batch = [];
        // The top article is the newest and gets the highest id.
        for (let i = 0; i < fresh; i++) batch.push(make(nextId + fresh - 1 - i, top + (fresh - 1 - i) * 1000));
        nextId += fresh;
        list.unshift(...batch);
        addedIds.push(...batch.map((a) => a.news.id));
      }
      altered.set(key, state);
    }
    return { categorie: key, ...behaviour, total: articlesOf(key).length, addedIds };
  };

  const reset = () => {
    behaviours = new Map();
    altered = new Map();
    addedCovers = new Set();
    nextId = catalog.maxId + 1;
  };

  server.on('request', (req, res) => {
    const target = new URL(req.url ?? '/', 'http://service.invalid');
    const path = target.pathname;
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (!path.startsWith('/__')) requests.push(req.url ?? '/');

    if (path === LIST_PATH) {
      if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(res, 'GET');
      return answerList(req, res, target);
    }
    if (path.startsWith(COVER_PATH)) {
      if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(res, 'GET');
      return answerImage(res, path.slice(COVER_PATH.length));
    }
    if (path === '/__requests') {
      if (method !== 'GET') return methodNotAllowed(res, 'GET');
      return sendJsonText(res, 200, JSON.stringify(requests), 'utf-8');
    }
    if (path === '/__requests/clear' || path === '/__control/reset' || path === '/__control') {
      if (method !== 'POST') return methodNotAllowed(res, 'POST');
      if (path === '/__requests/clear') {
        requests = [];
        return sendJsonText(res, 200, JSON.stringify({ ok: true }), 'utf-8');
      }
      if (path === '/__control/reset') {
        reset();
        return sendJsonText(res, 200, JSON.stringify({ ok: true }), 'utf-8');
      }
      readBody(req).then(
        (text) => {
          const parsed = parseControl(text);
          if ('error' in parsed) return sendJsonText(res, 400, JSON.stringify({ error: parsed.error }), 'utf-8');
          sendJsonText(res, 200, JSON.stringify({ ok: true, ...applyControl(parsed.body) }), 'utf-8');
        },
        (/** @type {Error} */ error) => sendJsonText(res, 413, JSON.stringify({ error: error.message }), 'utf-8'),
      );
      return;
    }
    sendJsonText(res, 404, JSON.stringify({ message: 'Not Found' }), 'utf-8');
  });

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    url,
    port: actualPort,
    close() {
      closing ??= new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Not Found</title></head>
<body><h1>404</h1><p>Not Found</p></body>
</html>
`;

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {Buffer} body
 * @param {Record<string, string>} [extra]
 * @param {boolean} [cors] false leaves out the header that lets other origins read the answer
 */
function send(res, status, contentType, body, extra = {}, cors = true) {
  res.writeHead(status, {
    ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Writes a JSON text in one of the byte forms the app must cope with.
 * JSON's own syntax is ASCII, so non-ASCII characters only occur inside
 * strings, where a \u escape of each UTF-16 unit means the same thing.
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Charset} charset
 */
function sendJsonText(res, status, text, charset) {
  switch (charset) {
    case 'none':
      return send(res, status, 'application/json', Buffer.from(text, 'utf8'));
    case 'textPlainNone':
      return send(res, status, 'text/plain', Buffer.from(text, 'utf8'));
    case 'escaped':
      return send(res, status, 'application/json; charset=utf-8', Buffer.from(escapeAbove(text, /[\u0080-\uffff]/g), 'utf8'));
    case 'latin1':
      return send(res, status, 'application/json; charset=iso-8859-1', Buffer.from(escapeAbove(text, /[\u0100-\uffff]/g), 'latin1'));
    default:
      return send(res, status, 'application/json; charset=utf-8', Buffer.from(text, 'utf8'));
  }
}

/**
 * @param {string} text
 * @param {RegExp} units
 */
function escapeAbove(text, units) {
  return text.replace(units, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * @param {http.ServerResponse} res
 * @param {string} allow
 */
function methodNotAllowed(res, allow) {
  send(res, 405, 'application/json; charset=utf-8', Buffer.from(JSON.stringify({ message: 'Method Not Allowed' })), { Allow: allow });
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('control body too large'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Checks a control body: a JSON object naming a category, with only known
 * settings, each of the right type and within bounds.
 * @param {string} text
 * @returns {{ body: Record<string, unknown> } | { error: string }}
 */
export function parseControl(text) {
  /** @type {unknown} */
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return { error: 'the body must be a JSON object' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'the body must be a JSON object' };
  const fields = /** @type {Record<string, unknown>} */ (body);
  const unknown = Object.keys(fields).filter((k) => !CONTROL_KEYS.has(k));
  if (unknown.length > 0) return { error: `unknown settings: ${unknown.join(', ')}` };
  if (typeof fields.categorie !== 'string' || fields.categorie.trim() === '' || fields.categorie.length > 100) {
    return { error: 'categorie must be a non-empty text' };
  }
  for (const key of /** @type {const} */ (['delayMs', 'addFresh', 'pages', 'totalArticles'])) {
    const value = fields[key];
    if (value !== undefined && (!Number.isInteger(value) || /** @type {number} */ (value) < 0 || /** @type {number} */ (value) > LIMITS[key])) {
      return { error: `${key} must be a whole number from 0 to ${LIMITS[key]}` };
    }
  }
  if (fields.pages !== undefined && fields.totalArticles !== undefined) return { error: 'give pages or totalArticles, not both' };
  if (fields.mode !== undefined && !MODES.includes(/** @type {Mode} */ (fields.mode))) {
    return { error: `mode must be one of ${MODES.join(', ')}` };
  }
  if (fields.coversWithoutCors !== undefined && typeof fields.coversWithoutCors !== 'boolean') {
    return { error: 'coversWithoutCors must be true or false' };
  }
  if (fields.charset !== undefined && !CHARSETS.includes(/** @type {Charset} */ (fields.charset))) {
    return { error: `charset must be one of ${CHARSETS.join(', ')}` };
  }
  return { body: fields };
}

/** @param {string[]} args */
function parseArgs(args) {
  let port = DEFAULT_CLI_PORT;
  /** @type {number | null} */
  let lifetime = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const [flag, inline] = arg.split('=', 2);
    const value = inline ?? args[++i];
    const number = Number(value);
    if (flag === '--port' && Number.isInteger(number) && number >= 0 && number <= 65535) port = number;
    else if (flag === '--max-lifetime-seconds' && Number.isFinite(number) && number > 0) lifetime = number;
    else throw new Error(`unexpected argument ${value === undefined ? arg : `${flag} ${value}`}`);
  }
  return { port, lifetime };
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${/** @type {Error} */ (error).message}\nusage: node dev/news-service/server.mjs [--port 8787] [--max-lifetime-seconds N]`);
    process.exit(2);
  }
  const service = await startNewsService({ port: options.port });
  console.log(`news service listening on ${service.url}`);
  const stop = () => service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (options.lifetime !== null) setTimeout(stop, options.lifetime * 1000).unref();
}

const invokedAs = process.argv[1];
if (invokedAs && import.meta.url === pathToFileURL(realpathSync(invokedAs)).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
