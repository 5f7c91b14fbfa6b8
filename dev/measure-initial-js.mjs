#!/usr/bin/env node
// Measures the JavaScript a browser downloads before the first screen of a
// production build: the module scripts of index.html, their modulepreload
// links and every chunk they import statically, transitively. Chunks reached
// only through import() and the SQLite worker (and its wasm) are listed apart
// and not counted, since the first screen does not wait for them.
//
// Sizes are gzip at level 9 (node:zlib gzipSync), in kB of 1000 bytes; the
// total is also given at zlib's default level. Vite's own build report
// compresses differently and shows about 1% more.
//
//   node dev/measure-initial-js.mjs [distDir] [--max-kb N]
//
// With --max-kb the script exits with status 1 when the total is above N.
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
    if (file !== null) moduleEntries.push(file);
  }
}

/** The static and dynamic import specifiers of one chunk, resolved to files. */
function importsOf(file) {
  const code = readFileSync(file, 'utf8');
  const ast = parseAst(code);
  const staticImports = [];
  const dynamicImports = [];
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
      const source = node.source;
      // The minifier writes specifiers as template literals without expressions.
      const specifier =
        source?.type === 'Literal'
          ? source.value
          : source?.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : null;
      const target = resolveSpecifier(specifier);
      if (target) dynamicImports.push(target);
    }
    for (const key in node) {
      if (key !== 'parent') walk(node[key]);
    }
  };
  walk(ast.body);
  return { staticImports, dynamicImports };
}

const initial = new Set();
const lazy = new Set();
const queue = [...moduleEntries];
while (queue.length > 0) {
  const file = queue.shift();
  if (initial.has(file)) continue;
  if (!existsSync(file)) {
    console.error(`Missing chunk: ${relative(distDir, file)}`);
    process.exit(2);
  }
  initial.add(file);
  const { staticImports, dynamicImports } = importsOf(file);
  queue.push(...staticImports);
  for (const target of dynamicImports) lazy.add(target);
}
// Lazy chunks pull their own static imports; those not already initial are lazy too.
const lazyQueue = [...lazy];
while (lazyQueue.length > 0) {
  const file = lazyQueue.shift();
  if (!existsSync(file)) continue;
  for (const target of importsOf(file).staticImports) {
    if (!initial.has(target) && !lazy.has(target)) {
      lazy.add(target);
      lazyQueue.push(target);
    }
  }
}
for (const file of initial) lazy.delete(file);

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

const initialTotal = table('Initial JavaScript (module entry and its static imports):', initial);
if (classicScripts.length > 0) table('Classic scripts of index.html (not counted above):', classicScripts);
if (lazy.size > 0) table('Lazily imported chunks (not counted):', lazy);

const defaultLevel = [...initial].reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
console.log(
  `\nInitial JS: ${(initialTotal.gzip / 1000).toFixed(2)} kB gzip (level 9), ` +
    `${(defaultLevel / 1000).toFixed(2)} kB at the default level`,
);
if (maxKb !== null && initialTotal.gzip / 1000 > maxKb) {
  console.error(`Above the budget of ${maxKb} kB gzip.`);
  process.exit(1);
}
