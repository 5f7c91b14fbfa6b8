import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defaultServiceBaseUrl } from './src/settings.ts';

/**
 * @ionic/react builds its wrappers at the top level with calls the build must
 * assume do something (forwardRef and memo helpers, contexts, refs) and with
 * classes that extend a property of the React namespace (a property read may
 * run a getter). Either kept every wrapper, and with them the tab bar, the tab
 * buttons, the router outlet and more custom elements the app never uses. The
 * calls only build values and the base classes are React's own, so the calls
 * are marked pure and the classes extend the imported bindings; unused
 * wrappers are then dropped.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'korvani:ionic-react-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: /@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        const annotated = code
          .replace(
            /^(const [\w$]+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
            '$1/*@__PURE__*/ $2',
          )
          .replace(/React\.createRef\(\)/g, '/*@__PURE__*/ React.createRef()')
          .replace(/^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm, 'class $1 extends React$$$2 {');
        const baseClasses = "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';";
        // Prepended on the first line, so that the lines below keep their numbers.
        return { code: baseClasses + annotated, map: null };
      },
    },
  };
}

/**
 * No screen is drawn before the database is open, and the database needs the
 * worker's script and the SQLite wasm, which the main script would only ask
 * for once it has been fetched and run. Hints in the page let the browser
 * fetch all three side by side from the start, and open the connection to the
 * news service meanwhile. The names are hashed, so the hints are written at
 * build time; a build without the worker or the wasm fails here rather than
 * silently losing its hints.
 */
function startupHints(serviceBaseUrl: string): Plugin {
  return {
    name: 'korvani:startup-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const files = Object.values(bundle).map((output) => output.fileName);
        const only = (pattern: RegExp, what: string) => {
          const found = files.filter((file) => pattern.test(file));
          if (found.length !== 1) throw new Error(`startup hints: expected one ${what}, found ${found.length}`);
          return `/${found[0]}`;
        };
        const worker = only(/(^|\/)db\.worker-[\w-]+\.js$/, 'database worker');
        const wasm = only(/(^|\/)sqlite3-[\w-]+\.wasm$/, 'SQLite wasm');
        // The worker's own requests then find both in the HTTP cache (its
        // fetch of the wasm is a CORS request without credentials, like this
        // preload).
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'modulepreload', href: worker }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preload', href: wasm, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head' },
        ];
        // List requests, and the service worker's cover reads, are CORS
        // requests without credentials.
        const service = URL.canParse(serviceBaseUrl) ? new URL(serviceBaseUrl).origin : null;
        if (service !== null && service !== 'null') {
          tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: service, crossorigin: '' }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    startupHints(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_BASE_URL || defaultServiceBaseUrl),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered once the page has been parsed, never in the way of its first paint.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Korvani',
        short_name: 'Korvani',
        description: 'News in fourteen categories, with favourites and offline reading.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#C02031',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (src/sw.ts): covers need a route of their own.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // It loads a script of ours with importScripts, which a module worker cannot.
        rollupFormat: 'iife',
        // The font faces also name a .woff fallback, which browsers with woff2
        // never fetch.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2}'],
        // Only the bundler's hashed files are versioned by their names; our own
        // images also live under assets/ and need a revision, or a second entry
        // for the same URL stops the worker's set-up and a changed image is never
        // fetched again.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // The test harness pages import modules that the app page may not.
    entries: ['index.html', 'tests/e2e/harness/*.html'],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Ionic's component modules register custom elements as a side effect;
      // marking them side-effect free lets the build drop the ones we never use.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
}));
