/// <reference types="vitest/config" />
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { prepaintedHome } from './vite.prepaint.ts';
import { contentSecurityPolicy, DEPLOYMENT_HEADERS } from './vite_csp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  flashread: { buildNumber: string };
};

/**
 * The character maps that PDFs of Korean text name without embedding them (Adobe-Korea1, KS
 * C 5601, Unicode), served and built under /pdf-cmaps/: without them such a PDF reads as
 * having no text. The maps of other scripts are left out (they would add 1.5 MB).
 */
function koreanPdfCMaps(): Plugin {
  const folder = join(
    dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
    'cmaps',
  );
  const names = readdirSync(folder).filter((name) => /^(Adobe-Korea1|KSC|UniKS)/.test(name));
  return {
    name: 'korean-pdf-cmaps',
    configureServer(server) {
      server.middlewares.use('/pdf-cmaps/', (request, response, next) => {
        const name = (request.url ?? '').slice(1);
        if (!names.includes(name)) return next();
        response.setHeader('content-type', 'application/octet-stream');
        response.end(readFileSync(join(folder, name)));
      });
    },
    generateBundle() {
      for (const name of names) {
        this.emitFile({
          type: 'asset',
          fileName: `pdf-cmaps/${name}`,
          source: readFileSync(join(folder, name)),
        });
      }
    },
  };
}

/**
 * `ionicons/icons` is one module of every icon; shared by all screens, it would bring the
 * icons of every screen to the first one. Each file that imports it gets a copy of its own
 * here, which the build cuts down to the icons that file uses, so that they come with it.
 */
function iconsWithTheirScreens(): Plugin {
  const prefix = '\0ionicons-icons-for:';
  const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
  return {
    name: 'icons-with-their-screens',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'ionicons/icons' && importer ? prefix + importer : null;
    },
    load(id) {
      return id.startsWith(prefix) ? readFileSync(file, 'utf8') : null;
    },
  };
}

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

// V8 compiles the functions of a file so marked as it loads it, rather than each on its first
// call (other engines ignore the comment)
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Whether a chunk holds the document screen's view. Its code is fetched while home is idle;
 * compiled then, a tap on a document does not compile it first (some 20 ms at the first
 * opening).
 */
const isDocScreenChunk = (chunk: { moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => /[\\/]src[\\/]page[\\/]doc[\\/]view[\\/]doc_view\.tsx$/.test(id));

export default defineConfig({
  plugins: [
    react(),
    prepaintedHome(dirname(fileURLToPath(import.meta.url))),
    koreanPdfCMaps(),
    registeredByTheirScreens(['ion-modal']),
    iconsWithTheirScreens(),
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
        // Flashread is offered in the system's share sheet for texts, links and files; the
        // service worker takes the share (public/share-target-sw.js)
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [
              {
                name: 'files',
                accept: [
                  'text/plain',
                  'text/markdown',
                  'text/html',
                  'application/epub+zip',
                  'application/pdf',
                  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
                  '.txt',
                  '.md',
                  '.html',
                  '.htm',
                  '.epub',
                  '.pdf',
                  '.docx',
                ],
              },
            ],
          },
        },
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
        // mjs and bcmap: the PDF reader's worker and character maps, so PDFs open offline too
        globPatterns: ['**/*.{js,mjs,bcmap,css,html,png,svg,ico,json,woff,woff2,ttf,otf}'],
        importScripts: ['share-target-sw.js'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // the first visit is served offline from then on, without waiting for a reload
        clientsClaim: true,
      },
    }),
    // last, so that it sees the page as every other plugin left it
    contentSecurityPolicy(),
  ],
  define: {
    // The web build has no native package information: the version and build number are put
    // into the bundle here, from package.json.
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.flashread.buildNumber),
  },
  // the preview serves the built app with the headers a deployment sends
  preview: { headers: DEPLOYMENT_HEADERS },
  // the importers' worker loads the readers it needs as it goes, as the page does
  worker: { format: 'es' },
  build: {
    // published with the app, so that errors in the field can be read
    sourcemap: true,
    rollupOptions: {
      output: {
        postBanner: (chunk) => (isDocScreenChunk(chunk) ? COMPILE_ON_LOAD : ''),
      },
      treeshake: {
        // @ionic/core declares every module as having side effects, which ships every
        // component; its components only register themselves when imported by name, and its
        // shared modules (page transitions, gestures, animations) act only when called, so
        // those that the first screen does not call come with the code that calls them.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // @ionic/react wraps some components with a call it does not mark as pure, which keeps
        // every such component (tabs, router outlet, back button) though none is used
        manualPureFunctions: ['createForwardRef', 'React'],
        propertyReadSideEffects: false,
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    environment: 'node',
    restoreMocks: true,
    passWithNoTests: true,
    // a loaded machine can take seconds to start a file's first test; no test waits on time
    testTimeout: 20_000,
  },
});
