import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appSecurityHeaders, SECURITY_HEADERS_FILE } from '../scripts/lib/app_security_headers.mjs';

/** Writes the headers the app's pages must be served with, from this build's settings. */
function securityHeaders(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'kuvel-security-headers',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SECURITY_HEADERS_FILE,
        source: `${JSON.stringify(appSecurityHeaders(env), null, 2)}\n`,
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    securityHeaders(),
    VitePWA({
      // The app asks before it switches to a new version (see `app_update`).
      registerType: 'prompt',
      // Our own small worker (`src/service_worker.ts`) with the build's file list injected.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/favicon.svg', 'assets/logos/*.png'],
      manifest: {
        id: '/',
        name: 'Kuvel',
        short_name: 'Kuvel',
        description:
          'Tus finanzas personales en pesos colombianos: movimientos, deudas, ahorros y más.',
        lang: 'es-CO',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F7F7F8',
        theme_color: '#F7F7F8',
        categories: ['finance', 'productivity'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // The app shell and its assets; the backend lives on its own origin and is never cached.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The worker imports nothing: a classic script, as `registerSW` registers it.
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The entry chunk holds React, the router and the Firebase Auth SDK (about 590 kB minified,
    // 185 kB gzip); what each route downloads is held to its budget by `npm run bench
    // performance_budget`. This limit flags a chunk that grows well past today's entry.
    chunkSizeWarningLimit: 700,
  },
  worker: { format: 'es' },
});
