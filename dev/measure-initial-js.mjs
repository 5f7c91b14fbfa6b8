#!/usr/bin/env node
// Measures what a browser downloads before the first screen of a production
// build can be drawn. The first screen waits for the database, so the path is:
// the module scripts of index.html, their modulepreload links and every chunk
// they import statically, transitively; the database worker those scripts
// start (new Worker(new URL(...))) with its static imports; and the wasm the
// worker loads (new URL('....wasm')). Chunks reached only through import()
// are listed apart and not counted, nor are the web fonts, which start-up
// also waits for (3 s at most).
//
// Sizes are gzip at level 9 (node:zlib gzipSync), in kB of 1000 bytes; the
// total is also given at zlib's default level. Vite's own build report
// compresses differently and shows about 1% more.
//
//   node dev/measure-initial-js.mjs [distDir] [--max-kb N]
//
// With --max-kb the script exits with status 1 when the total of the whole
// path is above N.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

const args = process.argv.slice(2);
let distDir = 'dist';
let maxKb = null;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--max-kb') maxKb = Number(args[++i]);
  else distDir = args[i];
}
distDir = resolve(distDir);

const indexPath = join(distDir, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`No index.html in ${distDir}; build first (npx vite build --outDir ${distDir}).`);
  process.exit(2);
}
const html = readFileSync(indexPath, 'utf8');

function attributes(tag) {
  const result = {};
  for (const match of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    result[match[1].toLowerCase()] = match[2] ?? match[3] ?? match[4] ?? '';
  }
  return result;
}

/** A URL of the page (absolute path or relative to index.html) as a file of the build. */
function fileOfUrl(url) {
  const path = url.split(/[?#]/)[0];
  if (/^[a-z]+:/i.test(path) || path.startsWith('//')) return null;
  // index.html sits at the root of the build, so both forms start there.
  return join(distDir, path);
}

const moduleEntries = [];
const modulePreloads = [];
const classicScripts = [];
for (const match of html.matchAll(/<script\b[^>]*>/gi)) {
  const attrs = attributes(match[0].slice(7, -1));
  if (!attrs.src) continue;
  const file = fileOfUrl(attrs.src);
  if (file === null) continue;
  (attrs.type === 'module' ? moduleEntries : classicScripts).push(file);
}
for (const match of html.matchAll(/<link\b[^>]*>/gi)) {
  const attrs = attributes(match[0].slice(5, -1));
  if ((attrs.rel ?? '').toLowerCase() === 'modulepreload' && attrs.href) {
    const file = fileOfUrl(attrs.href);
    if (file !== null) modulePreloads.push(file);
  }
}

/** A string literal, or a template literal without expressions (as the minifier writes them). */
function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/** The literal address of `new URL(literal, import.meta.url)`, else null. */
function urlLiteral(node) {
  if (node?.type !== 'NewExpression' || node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return null;
  return literalText(node.arguments[0]);
}

/**
 * The static and dynamic imports of one chunk, resolved to files, with the
 * worker scripts it starts and the wasm files it names.
 */
function importsOf(file) {
  const code = readFileSync(file, 'utf8');
  const ast = parseAst(code);
  const staticImports = [];
  const dynamicImports = [];
  const workers = [];
  const wasm = [];
  const resolveSpecifier = (specifier) => {
    if (typeof specifier !== 'string') return null;
    if (specifier.startsWith('/')) return join(distDir, specifier);
    if (specifier.startsWith('.')) return join(dirname(file), specifier);
    return null; // bare or remote: not part of the build
  };
  for (const node of ast.body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source
    ) {
      const target = resolveSpecifier(node.source.value);
      if (target) staticImports.push(target);
    }
  }
  // import() anywhere in the chunk, with a literal specifier.
  const walk = (node) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) walk(child);
      return;
    }
    if (node.type === 'ImportExpression') {
      const target = resolveSpecifier(literalText(node.source));
      if (target) dynamicImports.push(target);
    }
    if (node.type === 'NewExpression' && node.callee.type === 'Identifier' && node.callee.name === 'Worker') {
      const target = resolveSpecifier(urlLiteral(node.arguments[0]));
      if (target) workers.push(target);
    }
    const address = urlLiteral(node);
    if (address !== null && /\.wasm$/.test(address)) {
      const target = resolveSpecifier(address);
      if (target) wasm.push(target);
    }
    for (const key in node) {
      if (key !== 'parent') walk(node[key]);
    }
  };
  walk(ast.body);
  return { staticImports, dynamicImports, workers, wasm };
}

/** Files reached from `entries` by static imports; what they import() or start as workers is collected. */
function staticClosure(entries, exclude = new Set()) {
  const files = new Set();
  const dynamic = new Set();
  const workers = new Set();
  const wasm = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file) || exclude.has(file)) continue;
    if (!existsSync(file)) {
      console.error(`Missing file: ${relative(distDir, file)}`);
      process.exit(2);
    }
    files.add(file);
    const found = importsOf(file);
    queue.push(...found.staticImports);
    for (const target of found.dynamicImports) dynamic.add(target);
    for (const target of found.workers) workers.add(target);
    for (const target of found.wasm) wasm.add(target);
  }
  return { files, dynamic, workers, wasm };
}

// The worker's script may be preloaded by the page too; it counts once, as the worker.
const worker = staticClosure(staticClosure(moduleEntries).workers);
const main = staticClosure([...moduleEntries, ...modulePreloads.filter((file) => !worker.files.has(file))]);
const wasmFiles = new Set([...main.wasm, ...worker.wasm]);
for (const file of wasmFiles) {
  if (!existsSync(file)) {
    console.error(`Missing wasm: ${relative(distDir, file)}`);
    process.exit(2);
  }
}
const initial = new Set([...main.files, ...worker.files]);
// Lazy chunks pull their own static imports; those not already initial are lazy too.
const lazy = staticClosure([...main.dynamic, ...worker.dynamic], initial).files;

function sizes(file) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}
const kb = (bytes) => (bytes / 1000).toFixed(2).padStart(8);
const name = (file) => posix.normalize(relative(distDir, file).split('\\').join('/'));

function table(title, files) {
  const rows = [...files].map((file) => ({ file, ...sizes(file) })).sort((a, b) => b.gzip - a.gzip);
  let raw = 0;
  let gzip = 0;
  console.log(title);
  for (const row of rows) {
    raw += row.raw;
    gzip += row.gzip;
    console.log(`  ${kb(row.gzip)} kB gzip ${kb(row.raw)} kB raw  ${name(row.file)}`);
  }
  console.log(`  ${kb(gzip)} kB gzip ${kb(raw)} kB raw  total (${rows.length} files)`);
  return { raw, gzip };
}

const parts = [
  table('Main scripts (module entry, its modulepreloads and static imports):', main.files),
  table('Database worker (with its static imports):', worker.files),
  table('SQLite wasm:', wasmFiles),
];
if (classicScripts.length > 0) table('Classic scripts of index.html (not counted):', classicScripts);
if (lazy.size > 0) table('Lazily imported chunks (not counted):', lazy);

const pathFiles = [...main.files, ...worker.files, ...wasmFiles];
const total = parts.reduce((sum, part) => sum + part.gzip, 0);
const defaultLevel = pathFiles.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
console.log(
  `\nPath to the first screen: ${(total / 1000).toFixed(2)} kB gzip (level 9), ` +
    `${(defaultLevel / 1000).toFixed(2)} kB at the default level`,
);
if (maxKb !== null && total / 1000 > maxKb) {
  console.error(`Above the budget of ${maxKb} kB gzip.`);
  process.exit(1);
}
