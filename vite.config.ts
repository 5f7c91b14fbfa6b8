import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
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
      workbox: {
        // The app shell (scripts, styles, fonts, the SQLite wasm, our images) is
        // precached so the app starts offline; articles come from SQLite, so the
        // news service's list answers are never cached here.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff,woff2}'],
        // Only the bundler's hashed files are versioned by their names; our own
        // images also live under assets/ and need a revision, or a second entry
        // for the same URL stops the worker's set-up and a changed image is never
        // fetched again.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/public\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/public/storage/cover_image/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'cover-images',
              expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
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
});
