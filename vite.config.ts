/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  flashread: { buildNumber: string };
};

/**
 * @ionic/react registers every component it wraps as soon as it loads, with the first screen.
 * The components named here are registered by the module that hands them to the screens
 * showing them (src/lib/ionic_controls.ts), so they come with those screens.
 */
function registeredByTheirScreens(tags: readonly string[]): Plugin {
  const prefix = '\0registered-by-their-screens:';
  return {
    name: 'registered-by-their-screens',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (tag && tags.includes(tag) && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer))
        return prefix + tag;
      return null;
    },
    load(id) {
      return id.startsWith(prefix) ? 'export const defineCustomElement = () => {};' : null;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    registeredByTheirScreens(['ion-modal']),
    // The installable, offline web app: a manifest and a service worker that precaches the
    // whole build. It is registered from the app (src/platform/pwa.ts), only in the browser.
    VitePWA({
      injectRegister: false,
      // A new version waits until every window of the app is closed: no reload mid-reading.
      registerType: 'prompt',
      includeAssets: ['favicon.ico', 'favicon.png', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Flashread',
        short_name: 'Flashread',
        description: 'Read faster, one word at a time.',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#F5ECD7',
        background_color: '#F5ECD7',
        lang: 'en',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,json,woff,woff2,ttf,otf}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // the first visit is served offline from then on, without waiting for a reload
        clientsClaim: true,
      },
    }),
  ],
  define: {
    // The web build has no native package information: the version and build number are put
    // into the bundle here, from package.json.
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.flashread.buildNumber),
  },
  build: {
    // published with the app, so that errors in the field can be read
    sourcemap: true,
    rollupOptions: {
      treeshake: {
        // @ionic/core declares every module as having side effects, which ships every
        // component; its components only register themselves when imported by name.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
        // @ionic/react wraps some components with a call it does not mark as pure, which keeps
        // every such component (tabs, router outlet, back button) though none is used
        manualPureFunctions: ['createForwardRef', 'React'],
        propertyReadSideEffects: false,
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
    passWithNoTests: true,
  },
});
