// Small cover images drawn on the fly: a solid colour picked from the file
// name with diagonal stripes and a dark frame, so every cover looks different
// and the same name always gives the same bytes.
import { crc32, deflateSync } from 'node:zlib';

export const COVER_WIDTH = 160;
export const COVER_HEIGHT = 120;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * @param {number} h 0..360
 * @param {number} s 0..1
 * @param {number} l 0..1
 * @returns {[number, number, number]}
 */
function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** @param {string} name */
export function coverPng(name) {
  let seed = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) seed = Math.imul(seed ^ name.charCodeAt(i), 0x01000193) >>> 0;
  const hue = seed % 360;
  const base = hsl(hue, 0.55, 0.45);
  const stripe = hsl(hue, 0.55, 0.62);
  const frame = hsl(hue, 0.5, 0.22);

  const row = 1 + COVER_WIDTH * 3;
  const raw = Buffer.alloc(row * COVER_HEIGHT);
  for (let y = 0; y < COVER_HEIGHT; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < COVER_WIDTH; x++) {
      const edge = x < 3 || y < 3 || x >= COVER_WIDTH - 3 || y >= COVER_HEIGHT - 3;
      const colour = edge ? frame : (x + y) % 24 < 8 ? stripe : base;
      colour.forEach((v, i) => { raw[y * row + 1 + x * 3 + i] = v; });
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(COVER_WIDTH, 0);
  header.writeUInt32BE(COVER_HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
