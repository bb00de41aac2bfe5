import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const service = process.env.NESTAVO_SERVICE ?? 'http://127.0.0.1:8080';

/**
 * The start-up bundle's own imports are named as module scripts rather than preloads, so the
 * browser streams and parses them side by side as they arrive (measured: the first screen comes
 * sooner than with preloads). The module map runs each file once, in import order.
 */
const startScriptsParsedInParallel: Plugin = {
  name: 'nestavo-start-scripts',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="modulepreload" crossorigin href="([^"]+)">/g,
        '<script type="module" crossorigin src="$1"></script>',
      ),
  },
};

/**
 * `picture.svg?art` is the picture's markup for drawing inline: sized by its box (no width and
 * height of its own) and with ids made its own, so two pictures in one document never take each
 * other's gradients. Done here so the start-up spends no time on it.
 */
const inlineArt: Plugin = {
  name: 'nestavo-inline-art',
  enforce: 'pre',
  async resolveId(source, importer) {
    if (!source.endsWith('.svg?art')) return null;
    const resolved = await this.resolve(source.slice(0, -'?art'.length), importer, { skipSelf: true });
    return resolved ? `${resolved.id}?art` : null;
  },
  load(id) {
    if (!id.endsWith('.svg?art')) return null;
    const file = id.slice(0, -'?art'.length);
    const name = file.replace(/.*\/assets\/images\//, '').replace(/\.svg$/, '');
    const prefix = `art-${name.replace(/[^a-zA-Z0-9]/g, '-')}-`;
    const markup = readFileSync(file, 'utf8')
      .trim()
      .replace(/<svg\b[^>]*>/, (open) =>
        open
          .replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, '')
          .replace(/>$/, ' focusable="false">'),
      )
      .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
    return `export default ${JSON.stringify(markup)};`;
  },
};

export default defineConfig({
  plugins: [
    inlineArt,
    react(),
    startScriptsParsedInParallel,
    // The installable web app: manifest and a precaching service worker of our own (it also shows
    // Web Push notifications). Registered by the web host only in built apps (platform/web).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Nestavo',
        short_name: 'Nestavo',
        description: 'Your home urine analyser: tests, analyses and trends.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#65CEAC',
        background_color: '#F8F9FB',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,webmanifest}'],
        // The PDF font (10 MB) is fetched only when a summary is made; the rest starts offline.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.NESTAVO_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports knows modulepreload: no polyfill in the start-up bundle.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // React in a file of its own: the browser parses it and the app's start-up code side by side.
        manualChunks(id) {
          if (/node_modules\/(react|react-dom|scheduler)\//.test(id)) return 'react';
        },
      },
    },
  },
  server: {
    proxy: {
      '/app/api': service,
      '/api': service,
      // The check item catalogue has no /app/api prefix; uploads and their pictures live under /oss.
      '/check-item': service,
      '/oss': service,
      '/dev': service,
      '/static': service,
      '/files': service,
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
  },
});
