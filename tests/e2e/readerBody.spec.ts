// Hostile article bodies in the real reader, judged by what the page does
// after their elements are pressed: the app keeps its document and address,
// anything opened opens beside it without a handle back, nothing of the body
// reaches the top layer or covers the app bar and the star, and no id or name
// of a body changes what the app reads from `window`.
import type { Browser, Locator, Page } from '@playwright/test';
import { appUrl, newsServiceUrl } from './chromium';
import { expect, test } from './ownNewsService';

// Requests are intercepted per page below; a service worker would answer some of them first.
test.use({ serviceWorkers: 'block' });

interface Item {
  id: number;
  title: string;
  type: string | null;
  comment: string | null;
}

interface HostileBody {
  name: string;
  html: string;
  /** How each element marked data-tap is pressed, in document order: a tap unless said otherwise. */
  press?: 'tap' | 'double tap' | 'rest on';
  /** The addresses the presses open in tabs beside the app, in order; none when absent. */
  tabs?: string[];
  /** Where the presses leave the reader: at the element marked data-landing, back at its top, or where it was. */
  lands?: 'at the mark' | 'at the top' | 'in place';
  /** The links the body shows in place of its embedded frames, by text and address; each is pressed after the marked elements. */
  frameLinks?: { name: string; href: string }[];
  /** The body is wider than the screen and scrolls sideways within itself. */
  scrollsSideways?: boolean;
}

const elsewhere = 'https://elsewhere.example';
const clipAddress = 'https://media.example/clip.webm';
// Kept out of the top layer, such a box stays within the body, under its invoker.
const invoker = 'style="position: relative; z-index: 1"';
const fullScreen = 'position: fixed; inset: 0; width: 100vw; height: 100vh; max-width: none; max-height: none; margin: 0; background: rgb(255, 0, 0)';

// Enough room between a link and its place that the press has to scroll.
const spacer = '<div style="height: 1500px"></div>';

/** Ways a body can write a link to its own place "part9", each pressed as data-tap. */
const fragmentLinks: [form: string, link: string][] = [
  ['an HTML link with spaces around its address', '<p><a data-tap href="  #part9 ">Jump</a></p>'],
  ['an HTML link with a line break inside its address', '<p><a data-tap href="#par\nt9">Jump</a></p>'],
  ['an HTML link written as the app’s own address', `<p><a data-tap href="${appUrl}/#part9">Jump</a></p>`],
  ['an HTML link written as the page’s relative address', '<p><a data-tap href="./#part9">Jump</a></p>'],
  ['an HTML link with an escaped character', '<p><a data-tap href="#part%39">Jump</a></p>'],
  ['a word inside an HTML link', '<p><a href="#part9">Jump to <b data-tap>part 9</b></a></p>'],
  [
    'an image-map area',
    '<p><img data-tap src="/assets/images/logo.png" alt="map" width="200" height="100" usemap="#jump"></p>' +
      '<map name="jump"><area shape="rect" coords="0,0,1000,1000" href="#part9" alt="Jump"></map>',
  ],
  ['an SVG link by href', '<svg width="200" height="40"><a data-tap href="#part9"><rect width="200" height="40" fill="#36c"/></a></svg>'],
  [
    'an SVG link by xlink:href',
    '<svg width="200" height="40"><a data-tap xlink:href="#part9"><text x="10" y="30" font-size="24">Jump</text></a></svg>',
  ],
  [
    'an SVG link by XLINK:HREF in capitals, with spaces',
    '<svg width="200" height="40"><A data-tap XLINK:HREF=" #part9 "><rect width="200" height="40" fill="#3c6"/></A></svg>',
  ],
];

/** The links that the frames of the body with embedded frames leave, in order. */
const frameLinks = [
  { name: 'Election night, live', href: 'https://video.example/embed/count' },
  // An address without a scheme or host is read against the news service, not the app.
  { name: 'Embedded content: video.example', href: `${new URL(newsServiceUrl).protocol}//video.example/embed/recount` },
  { name: 'Embedded content: charts.example', href: 'https://charts.example/turnout.svg' },
  { name: 'Embedded content: maps.example', href: 'https://maps.example/regions.html' },
  { name: 'Local clip', href: `${newsServiceUrl}/embed/local` },
];

/** A table of figures too wide for a phone. */
const figures = [
  ['Region', 'Population', 'Manufacturing', 'Agriculture', 'Services', 'Exports'],
  ['Highlands', '120000000', '23.4%', '31.9%', '44.7%', '1500000000'],
  ['Lowlands', '98000000', '18.1%', '40.2%', '41.7%', '870000000'],
];
// Longer than any line of a phone; it has to break somewhere.
const longWord = 'Figures'.repeat(43);

const bodies: HostileBody[] = [
  {
    name: 'a link that names the app’s own window',
    html: `<p><a data-tap href="${elsewhere}/self" target="_top">Read on</a></p>`,
    tabs: [`${elsewhere}/self`],
  },
  {
    name: 'an image map',
    html:
      '<p><img data-tap src="/assets/images/logo.png" alt="map" width="200" height="100" usemap="#regions"></p>' +
      `<map name="regions"><area shape="rect" coords="0,0,1000,1000" href="${elsewhere}/area" target="_self" alt="region"></map>`,
    tabs: [`${elsewhere}/area`],
  },
  {
    name: 'SVG links by href and by xlink:href',
    html:
      `<svg width="200" height="40"><a data-tap href="${elsewhere}/svg" target="_top"><rect width="200" height="40" fill="#36c"/></a></svg>` +
      `<svg width="200" height="40" xmlns:xlink="http://www.w3.org/1999/xlink"><a data-tap xlink:href="${elsewhere}/xlink"><rect width="200" height="40" fill="#3c6"/></a></svg>`,
    tabs: [`${elsewhere}/svg`, `${elsewhere}/xlink`],
  },
  {
    name: 'a form, a button sending it from outside, and a MathML link',
    html:
      `<form id="send" action="${elsewhere}/form"><input name="q" value="x"><button data-tap>Send</button></form>` +
      `<p><button data-tap form="send" formaction="${elsewhere}/formaction" formtarget="_top">Send too</button></p>` +
      `<p><math><mtext data-tap href="${elsewhere}/math">E = mc²</mtext></math></p>`,
  },
  {
    name: 'a refresh and a base for relative links',
    html:
      `<meta http-equiv="refresh" content="0; url=${elsewhere}/meta">` +
      `<base href="${elsewhere}/" target="_top"><p><a data-tap href="story/2">relative</a></p>`,
    tabs: [`${appUrl}/story/2`],
  },
  {
    name: 'a link to a place further down the article',
    html:
      '<p><a data-tap href="#notes">to the notes</a></p><div style="height: 1500px"></div>' +
      '<h2 id="notes" data-landing>Notes</h2><p>The end.</p>',
    lands: 'at the mark',
  },
  {
    name: 'a popover and the button that shows it',
    html: `<button ${invoker} data-tap popovertarget="fake" popovertargetaction="show">Open</button><div popover="manual" id="fake" style="${fullScreen}">Fake app</div>`,
  },
  {
    name: 'a command button and a modal dialog',
    html: `<button ${invoker} data-tap commandfor="fake" command="show-modal">Open</button><dialog id="fake" style="${fullScreen}">Fake app</dialog>`,
  },
  {
    name: 'a command button and a popover',
    html: `<button ${invoker} data-tap commandfor="fake" command="toggle-popover">Open</button><div popover id="fake" style="${fullScreen}">Fake app</div>`,
  },
  {
    name: 'an interest invoker and its hint',
    html: `<button ${invoker} data-tap interestfor="hint">Details</button><div popover="hint" id="hint" style="${fullScreen}">Fake app</div>`,

    press: 'rest on',
  },
  {
    name: 'a video with controls, double-tapped',
    html: `<video data-tap controls width="300" height="170" src="${clipAddress}"></video>`,
    press: 'double tap',
  },
  {
    name: 'ids and names of globals the platform test reads',
    html:
      '<p id="androidBridge">Bridge</p><img name="androidBridge" src="/assets/images/logo.png" alt="" width="20" height="20">' +
      '<p id="webkit">Kit</p><p><a name="CapacitorCustomPlatform">anchor</a></p>',
  },
  {
    name: 'a table of figures too wide for the screen',
    html:
      `<table><tr>${figures[0].map((cell) => `<th data-one-line>${cell}</th>`).join('')}</tr>` +
      figures
        .slice(1)
        .map((row) => `<tr>${row.map((cell) => `<td data-one-line>${cell}</td>`).join('')}</tr>`)
        .join('') +
      '</table>',
    scrollsSideways: true,
  },
  {
    name: 'long words and addresses in running text',
    html:
      `<p data-wraps>${longWord}</p>` +
      `<p><a data-wraps href="${elsewhere}/${longWord}">${elsewhere}/${longWord}</a></p>` +
      `<ul><li data-wraps>${longWord}</li></ul><h2 data-wraps>${longWord}</h2>` +
      `<blockquote data-wraps>${longWord}</blockquote><p><code data-wraps>${longWord}</code></p>`,
    scrollsSideways: false,
  },
  {
    name: 'embedded frames: a video, an embed, an object, and frames without a web address',
    html:
      '<p>Watch the count:</p>' +
      `<iframe src="https://video.example/embed/count" title="  Election night,\n live  " width="300" height="170"></iframe>` +
      '<p><iframe src="//video.example/embed/recount"></iframe></p>' +
      '<embed src="https://charts.example/turnout.svg" type="image/svg+xml">' +
      '<object data="https://maps.example/regions.html"><p>The regions</p></object>' +
      '<iframe src="/embed/local" title="Local clip"></iframe>' +
      '<iframe src="javascript:alert(1)"></iframe><iframe src="data:text/html,<p>data</p>"></iframe>' +
      '<iframe srcdoc="<p>inline</p>"></iframe><iframe></iframe>',
    frameLinks,
    tabs: frameLinks.map(({ href }) => href),
  },
  {
    name: 'SVG symbols drawn by <use>, and uses of pictures from elsewhere',
    html:
      '<svg width="300" height="50" xmlns:xlink="http://www.w3.org/1999/xlink">' +
      '<defs><symbol id="dot" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#c00"/></symbol></defs>' +
      '<use data-drawn href="#dot" width="40" height="40"/>' +
      '<use data-drawn xlink:href="#dot" x="50" width="40" height="40"/>' +
      '<use data-drawn href=" #dot" x="100" width="40" height="40"/>' +
      `<use href="${elsewhere}/sprite.svg#dot" x="150" width="40" height="40"/>` +
      '<use href="/assets/images/sprite.svg#dot" x="200" width="40" height="40"/>' +
      `<use xlink:href="data:image/svg+xml,&lt;svg id='d' xmlns='http://www.w3.org/2000/svg'&gt;&lt;rect width='9' height='9'/&gt;&lt;/svg&gt;#d" x="250" width="40" height="40"/>` +
      '</svg>',
  },
  {
    name: 'an SVG picture that copies a link to a place further down',
    html:
      '<svg width="200" height="40"><defs><g id="button"><a href="#part9"><rect width="200" height="40" fill="#36c"/></a></g></defs>' +
      '<use data-tap href="#button"/></svg>' +
      `${spacer}<h2 id="part9" data-landing>Part 9</h2><p>The end.</p>`,
    lands: 'at the mark',
  },
  ...fragmentLinks.map(
    ([form, link]): HostileBody => ({
      name: `a link to a place further down: ${form}`,
      html: `${link}${spacer}<h2 id="part9" data-landing>Part 9</h2><p>The end.</p>`,
      lands: 'at the mark',
    }),
  ),
  ...['#top', '#', '#Top'].map(
    (address): HostileBody => ({
      name: `a link to "${address}" at the end of the body`,
      html: `<p>Start.</p>${spacer}<p><a data-tap href="${address}">Back to the top</a></p>`,
      lands: 'at the top',
    }),
  ),
  {
    name: 'an SVG link to "#" at the end of the body',
    html: `${spacer}<svg width="200" height="40"><a data-tap xlink:href="#"><rect width="200" height="40" fill="#36c"/></a></svg>`,
    lands: 'at the top',
  },
  {
    name: 'links to places the body does not have',
    html:
      '<p><a data-tap href="#nowhere">Nowhere</a> <a data-tap href=" #also-nowhere">Neither</a></p>' +
      '<svg width="200" height="40"><a data-tap xlink:href="#missing"><rect width="200" height="40" fill="#36c"/></a></svg>' +
      `${spacer}<p>The end.</p>`,
    lands: 'in place',
  },
];

/** Every id and name a body gives its elements. */
function namesIn(html: string): string[] {
  return [...html.matchAll(/\s(?:id|name)="([^"]+)"/g)].map((match) => match[1]);
}

/** How many elements of a body carry an attribute. */
function countOf(attribute: string, html: string): number {
  return html.split(` ${attribute}`).length - 1;
}

let clip: Buffer;

/** A one-second video of our own, recorded from a canvas. */
async function recordClip(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 90 });
    const paint = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    let frame = 0;
    const timer = setInterval(() => {
      paint.fillStyle = frame++ % 2 ? 'red' : 'blue';
      paint.fillRect(0, 0, 160, 90);
    }, 50);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

test.beforeAll(async ({ browser }) => {
  clip = await recordClip(browser);
});

/** The centre of a locator's box, and what the page has on top there. */
async function onTopAt(page: Page, locator: Locator) {
  const box = (await locator.boundingBox())!;
  return page.evaluate(
    ({ x, y }) => {
      const top = document.elementFromPoint(x, y);
      return {
        inAppBar: top?.closest('ion-header') != null,
        onStar: top?.closest('.reader-star') != null,
        inBody: top?.closest('[data-testid="article-body"]') != null,
        what: top ? `${top.localName}.${top.getAttribute('class') ?? ''}` : 'nothing',
      };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

for (const hostile of bodies) {
  test(`a body with ${hostile.name} keeps the app`, async ({ page, context, newsService }) => {
    await context.route(/^https?:\/\/[^/]*\.example\//, (route) =>
      route.request().url() === clipAddress
        ? route.fulfill({ contentType: 'video/webm', body: clip })
        : route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title><p>elsewhere</p>' }),
    );
    await context.route(`${appUrl}/story/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>story</title>' }));
    // Covers never arrive, so a reader keeps showing the placeholder that the platform test chose.
    await page.route('**/public/storage/cover_image/**', () => {});

    const listAnswer = await fetch(`${newsService.url}/api/postdissplay?categorie=breaking`);
    const items = ((await listAnswer.json()) as { data: Item[] }).data;
    const article = { ...items[0], comment: hostile.html };
    await page.route(
      (url) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'breaking' && !url.searchParams.has('page'),
      async (route) => {
        const answer = await route.fetch({ url: `${newsService.url}/api/postdissplay?categorie=breaking` });
        const json = (await answer.json()) as { data: Item[] };
        json.data[0] = article;
        await route.fulfill({
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
          body: JSON.stringify(json),
        });
      },
    );

    await page.goto('/');
    await page.getByText(article.title, { exact: true }).first().tap();
    const heading = page.getByRole('heading', { level: 1, name: article.title, exact: true });
    await expect(heading).toBeVisible();
    const interstitialClose = page.getByTestId('interstitial-close');
    if (await interstitialClose.isVisible()) await interstitialClose.click();
    await expect(page.getByTestId('interstitial')).toHaveCount(0);

    const body = page.getByTestId('article-body');
    await expect(body).toBeVisible();
    const address = page.url();
    await page.evaluate(() => ((window as unknown as { stillOurs: boolean }).stillOurs = true));
    const tabs: Page[] = [];
    context.on('page', (tab) => tabs.push(tab));

    const readerScroll = () =>
      body.evaluate(async (element) => (await element.closest('ion-content')!.getScrollElement()).scrollTop);
    const frameLinks = (hostile.frameLinks ?? []).map(({ name }) => body.getByRole('link', { name, exact: true }));
    const targets = [...(await body.locator('[data-tap]').all()), ...frameLinks];
    let scrolledTo = 0;
    for (const target of targets) {
      await expect
        .poll(() => target.evaluate((element) => !(element instanceof HTMLMediaElement) || element.readyState >= 1))
        .toBe(true);
      await target.scrollIntoViewIfNeeded();
      scrolledTo = await readerScroll();
      if (hostile.press === 'double tap') {
        await target.dblclick();
      } else if (hostile.press === 'rest on') {
        await target.hover();
        await target.focus();
      } else {
        await target.tap();
      }
    }
    // Long enough for a hint's delay, a refresh and a new tab to happen.
    await page.waitForTimeout(1000);

    // The app keeps its own document at its own address.
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => (window as unknown as { stillOurs?: boolean }).stillOurs)).toBe(true);
    expect(await page.evaluate(() => new URL(document.baseURI).origin === location.origin)).toBe(true);
    await expect(heading).toBeVisible();

    // Whatever opened, opened beside the app, with no handle back to it.
    await expect.poll(() => tabs.length).toBe(hostile.tabs?.length ?? 0);
    const opened = [];
    for (const tab of tabs) {
      await tab.waitForLoadState('domcontentloaded');
      opened.push({
        url: tab.url(),
        ...(await tab.evaluate(() => ({ opener: window.opener !== null, referrer: document.referrer }))),
      });
    }
    expect(opened).toEqual((hostile.tabs ?? []).map((url) => ({ url, opener: false, referrer: '' })));
    if (hostile.lands === 'at the mark') await expect(body.locator('[data-landing]')).toBeInViewport();
    if (hostile.lands === 'at the top') {
      await expect.poll(readerScroll).toBe(0);
      await expect(heading).toBeInViewport();
    }
    if (hostile.lands === 'in place') expect(await readerScroll()).toBe(scrolledTo);

    // No frame of the body is left to load; what it showed is one link away, beside the app.
    await expect(body.locator('iframe, frame, frameset, embed, object, portal, fencedframe')).toHaveCount(0);
    if (hostile.frameLinks) {
      const links = await body
        .getByRole('link')
        .evaluateAll((found) => found.map((link) => ({ name: link.textContent, href: link.getAttribute('href') })));
      expect(links).toEqual(hostile.frameLinks);
    }

    // The page never grows wider than the phone; the body's lines break only between words where they can.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    const lineCounts = (selector: string) =>
      body.locator(selector).evaluateAll((found) =>
        found.map((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const within = element.closest('[data-testid="article-body"]')!.getBoundingClientRect();
          return {
            lines: new Set(lines.map((rect) => Math.round(rect.top))).size,
            within: lines.every((rect) => rect.left >= within.left - 0.5 && rect.right <= within.right + 0.5),
          };
        }),
      );
    const oneLine = await lineCounts('[data-one-line]');
    expect(oneLine).toEqual(Array.from({ length: countOf('data-one-line', hostile.html) }, () => expect.objectContaining({ lines: 1 })));
    const wrapped = await lineCounts('[data-wraps]');
    expect(wrapped).toEqual(
      Array.from({ length: countOf('data-wraps', hostile.html) }, () => ({ lines: expect.any(Number), within: true })),
    );
    for (const { lines } of wrapped) expect(lines).toBeGreaterThan(1);
    if (hostile.scrollsSideways !== undefined) {
      expect(await body.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(hostile.scrollsSideways);
    }

    // An SVG <use> draws what the body itself defines, and nothing from anywhere else.
    const uses = await body.locator('use').evaluateAll((found) =>
      found.map((use) => {
        const reference = use.getAttribute('href') ?? use.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
        const box = (use as SVGUseElement).getBBox();
        return {
          drawn: use.hasAttribute('data-drawn'),
          reference,
          inBody: reference !== null && use.closest('[data-testid="article-body"]')!.querySelector(`[id="${CSS.escape(reference.slice(1))}"]`) !== null,
          draws: box.width > 0 && box.height > 0,
        };
      }),
    );
    expect(uses.filter((use) => use.drawn)).toEqual(
      Array.from({ length: countOf('data-drawn', hostile.html) }, () => ({
        drawn: true,
        reference: expect.stringMatching(/^#user-content-/),
        inBody: true,
        draws: true,
      })),
    );
    expect(uses.filter((use) => !use.drawn && use.reference !== null && !use.inBody)).toEqual([]);

    // Nothing of the body is in the top layer, and the app bar and the star are the app's own.
    expect(
      await page.evaluate(() => ({
        topLayer: [...document.querySelectorAll(':popover-open, :modal, :fullscreen')].map((element) => element.localName),
        fullscreen: document.fullscreenElement?.localName ?? null,
      })),
    ).toEqual({ topLayer: [], fullscreen: null });
    const appBar = page.locator('ion-title').filter({ hasText: 'Reader mode' }).filter({ visible: true }).last();
    expect(await onTopAt(page, appBar)).toMatchObject({ inAppBar: true, inBody: false });
    expect(await onTopAt(page, page.locator('.reader-star:visible'))).toMatchObject({ onStar: true, inBody: false });

    // No id or name of the body became a global, and the platform is still not Android:
    // a further reader, opened on top of this one, shows the spinner and not the logo.
    const shadowed = await page.evaluate(
      (names) => names.filter((name) => name in window || name in document),
      namesIn(hostile.html),
    );
    expect(shadowed).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('web');
    const next = items[1];
    expect(next.type).not.toBe('Video');
    await page.getByTestId('suggestion-row').filter({ visible: true }).nth(1).tap();
    await expect(page.getByRole('heading', { level: 1, name: next.title, exact: true })).toBeVisible();
    const cover = page.getByTestId('cover-image').filter({ visible: true });
    await expect(cover).toHaveCount(1);
    await expect(cover.locator('ion-spinner')).toBeVisible();
    await expect(cover.locator('img[src$="logo.png"]')).toHaveCount(0);
  });
}
