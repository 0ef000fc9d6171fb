// What every browser bench starts with: the built app served on its port, and Chromium.
import { chromium } from '@playwright/test';
import { preview } from 'vite';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Serves the build in `outDir` on `port`. */
export function serve(outDir, port) {
  return preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true },
  });
}

/** Serves the build in `outDir` on `port` and launches Chromium; `close` stops both. */
export async function serveAndLaunch(outDir, port) {
  const server = await serve(outDir, port);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
