// Draws the app's own images (the logo, the missing-picture image and the
// install icons) from the SVG designs below, with the machine's Chromium.
//
//   node dev/draw-images.mjs        (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Renders each SVG design in one headless browser page and saves a screenshot of it as a PNG under
 * public. The output list ties every file to its markup and pixel size, and the loop resizes the
 * page, replaces its content and captures it, one file after another because they share the page.
 * Paths start from the script's own location, so the working directory doesn't matter.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const red = '#C02031';

// A red rounded square, a white "K" built from strokes, the name under it.
const logo = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d12a3c"/>
      <stop offset="1" stop-color="#a81a29"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="512" height="512" rx="96" fill="url(#shade)"/>
  <rect x="0" y="0" width="512" height="512" rx="96" fill="none" stroke="${red}" stroke-width="4"/>
  <g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M186 104 V318" stroke-width="44"/>
    <path d="M330 104 L214 214 L336 318" stroke-width="40"/>
  </g>
  <text x="256" y="408" text-anchor="middle" fill="#ffffff"
        font-family="'DejaVu Sans', 'Liberation Sans', sans-serif" font-weight="700" font-size="70" letter-spacing="2">Korvani</text>
</svg>`;

// A grey frame with a picture glyph (hills and a sun), struck through.
const notFound = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="#eeeeee"/>
  <rect x="20" y="20" width="600" height="360" rx="16" fill="#e0e0e0" stroke="#9e9e9e" stroke-width="8"/>
  <g transform="translate(220 110)">
    <rect x="0" y="0" width="200" height="160" rx="14" fill="#f5f5f5" stroke="#757575" stroke-width="10"/>
    <circle cx="140" cy="48" r="18" fill="#9e9e9e"/>
    <path d="M14 146 L72 76 L112 120 L136 96 L186 146 Z" fill="#9e9e9e"/>
    <path d="M-24 -18 L224 178" stroke="#757575" stroke-width="14" stroke-linecap="round"/>
    <path d="M-24 -18 L224 178" stroke="#eeeeee" stroke-width="5" stroke-linecap="round" transform="translate(0 -12)"/>
  </g>
</svg>`;

/**
 * Width and height must match the size inside the SVG, since they set both viewport and clip. The
 * logo scales through its 512-unit viewBox: at 192 pixels the corner radius of 96 becomes 36.
 */
const outputs = [
  { file: 'assets/images/logo.png', svg: logo(512), width: 512, height: 512 },
  { file: 'assets/images/img_not_found.png', svg: notFound, width: 640, height: 400 },
  { file: 'icons/icon-192.png', svg: logo(192), width: 192, height: 192 },
  { file: 'icons/icon-512.png', svg: logo(512), width: 512, height: 512 },
];

/**
 * An empty CHROMIUM_PATH also falls back to the default, because || skips empty strings.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the 192-wide icon comes out 192
  // pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, svg, width, height } of outputs) {
    await page.setViewportSize({ width, height });
    // Without the zero margin, the body's default one would shift the drawing and the clip would
    // cut its right and bottom edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const path = join(publicDir, file);
    await mkdir(dirname(path), { recursive: true });
    // omitBackground drops the browser's white page, leaving the area outside the logo's rounded
    // corners transparent.
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log('wrote', file);
  }
} finally {
  // Closing in finally ends the Chromium process even when a drawing fails.
  await browser.close();
}
