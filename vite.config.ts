import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyMeta } from './deploy/security_headers.ts';
import { buildIdentity } from './scripts/build/build_identity_plugin.ts';

// `base: './'` keeps every asset address relative, so the same dist/ works at the
// root of a static host or under any sub-path.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    {
      // The built page carries its policy for hosts that cannot send headers. Not in the
      // dev server, whose client and fast refresh need inline scripts.
      name: 'content-security-policy-meta',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicyMeta },
          injectTo: 'head-prepend',
        },
      ],
    },
    VitePWA({
      // A new service worker waits until the page tells it to take over, which the page
      // does at a quiet moment (src/platform/app_update.ts, which also registers it).
      registerType: 'prompt',
      injectRegister: false,
      // The icons are not precached (see globIgnores below). Listed by the plugin with a
      // revision beside a glob that also finds them, they would conflict, and workbox then
      // throws while the worker starts, leaving it active with an empty cache.
      includeManifestIcons: false,
      manifest: {
        name: 'Brivolta Tarvel',
        short_name: 'Tarvel',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        theme_color: '#467DFE',
        background_color: '#C7E7FE',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Only the app shell is cached. The alert request is a POST to another address:
        // the service worker has no route for it, so it always goes to the network and
        // is never stored or replayed. sw_network_routes.js sends it there without waking
        // the worker at all; sw_build.js tells a page which build the worker is of.
        importScripts: ['sw_network_routes.js', 'sw_build.js'],
        // Not the QR decoder's WebAssembly (see runtimeCaching): most of the app's bytes,
        // and only a device being set up by camera on a browser without a QR reader of its
        // own ever loads it.
        globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest}'],
        // The app's icons are the browser's and the launcher's, fetched when they need them
        // (installing needs the network anyway); precached, the favicon the page has just
        // loaded was fetched a second time on every first visit, with the other three.
        globIgnores: ['assets/icons/**'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // the first worker takes over the page it was installed from at once, so that page
        // follows later versions as a controlled one does
        clientsClaim: true,
        // The decoder is fetched by the first scan, online as a device being set up is, and
        // kept for the scans after it, offline ones included. Its name carries its hash, so
        // a kept copy is always the right one; the one entry a new build's decoder takes
        // replaces the old build's. The cache's name has no "-precache-" in it: a new
        // build's cleanup of outdated precaches leaves it alone.
        runtimeCaching: [
          {
            // the file zxing_detector.ts loads, as the build names it
            urlPattern: /\/assets\/zxing_reader-[\w-]+\.wasm$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'scanner-decoder',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 1 },
            },
          },
        ],
      },
    }),
    // after every plugin that changes index.html: the build's identity is a digest of it
    buildIdentity(),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'tests/**/*.test.tsx'],
          // the components' own classes are applied in jsdom too, so a test of how one looks
          // reads the style the browser would give it
          css: { include: [/\.module\.css$/] },
          setupFiles: ['tests/setup_dom.ts'],
        },
      },
    ],
  },
});
