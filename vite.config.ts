import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyMeta } from './deploy/security_headers.ts';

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
      // The new service worker waits until every window of the old version has closed:
      // an update takes effect at the next start, never in the middle of a countdown.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      // The icons are precached by the glob below already; listed a second time (with a
      // revision) they conflict, and workbox then throws while the worker starts, leaving
      // it active with an empty cache and no offline start.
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
        // is never stored or replayed. sw-network-routes.js sends it there without waking
        // the worker at all.
        importScripts: ['sw-network-routes.js'],
        globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest,wasm}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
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
          setupFiles: ['tests/setup_dom.ts'],
        },
      },
    ],
  },
});
